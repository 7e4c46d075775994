import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { Nav } from '@/core/nav/nav';
import { UnlockPageLayout } from '@/points/unlock/UnlockPageLayout';
import { useViewController } from '@/shared/video/useViewController';

import {
  DirectorUnlockPageState,
  unlockBackground,
  type DirectorUnlockDeps,
  type DirectorUnlockHost,
} from './DirectorUnlockPageState';

/**
 * The lock over a template preview's results: today's unlock count, the reservation countdown
 * and the unlock. "暂不解锁，返回修改" closes the topmost route (`onBack`, the dialog when it
 * was opened as one). In a template preview it fills its space without margin, corners or badge.
 */
export const DirectorUnlockPage = observer(function DirectorUnlockPage({
  controller,
  videoUrl,
  onBack,
  deps,
}: {
  controller: DirectorUnlockHost;
  videoUrl?: string;
  onBack?: () => void;
  deps?: DirectorUnlockDeps;
}) {
  const state = useViewController(() => new DirectorUnlockPageState(deps), []);
  const preview = controller.isTemplatePreview;
  const background = unlockBackground(controller, videoUrl);
  const key = background.kind === 'network' ? background.url : background.path;
  useEffect(() => {
    if (state) void state.showBackground(background);
    // The player follows the address only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, key]);
  return (
    <UnlockPageLayout
      state={state}
      framed={!preview}
      ids="director-unlock"
      testID={preview ? 'director-unlock-page-preview' : 'director-unlock-page'}
      onUnlock={() => void controller.unlockAndSubmit()}
      onBack={onBack ?? (() => Nav.back())}
    />
  );
});
