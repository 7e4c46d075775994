import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { container } from '@/core/di/container';
import { showFullScreenLayer } from '@/shared/overlay/overlay';

import { BrowserScaffold } from './BrowserScaffold';
import { CommunalBrowserController, type CommunalBrowserArgs } from './CommunalBrowserController';

/**
 * The login package's browser page. It finds its controller in the app-wide container, making
 * it there on first build, and removes it when it leaves, so that the next opening loads afresh.
 */
export const CommunalBrowserPage = observer(function CommunalBrowserPage({
  args,
  onClose,
}: {
  args: CommunalBrowserArgs;
  onClose: () => void;
}) {
  const [c] = useState(() => {
    if (!container.isRegistered(CommunalBrowserController)) {
      container.put(
        CommunalBrowserController,
        new CommunalBrowserController({ name: '/browser', parameters: {}, arguments: args }),
      );
    }
    return container.find(CommunalBrowserController);
  });
  useEffect(
    () => () => {
      if (container.tryFind(CommunalBrowserController) === c)
        container.delete(CommunalBrowserController);
    },
    [c],
  );
  return (
    <BrowserScaffold
      title={c.title}
      progress={c.progress}
      web={c.webController}
      onBack={onClose}
      testID="communal-browser-page"
    />
  );
});

/** Opens the login package's browser over the current page (no route name). */
export function openCommunalBrowser(args: CommunalBrowserArgs): Promise<unknown> {
  return showFullScreenLayer((close) => (
    <CommunalBrowserPage args={args} onClose={() => close()} />
  ));
}
