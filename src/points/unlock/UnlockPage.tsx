import { observer } from 'mobx-react-lite';

import { useViewController } from '@/shared/video/useViewController';

import { UnlockPageState, type UnlockPageDeps, type UnlockPageHost } from './FakeProgressUnlockState';
import { UnlockPageLayout } from './UnlockPageLayout';

/**
 * The unlock page that replaces the finished waiting page: framed with corners of 15 and the
 * lock badge; "暂不解锁，返回修改" leaves for the works tab.
 */
export const UnlockPage = observer(function UnlockPage({
  controller,
  deps,
}: {
  controller: UnlockPageHost;
  deps?: UnlockPageDeps;
}) {
  const state = useViewController(() => new UnlockPageState(controller, deps), [controller]);
  return (
    <UnlockPageLayout
      state={state}
      framed
      cornerRadius={15}
      ids="unlock-page"
      testID="unlock-page"
      onUnlock={() => void state?.unlock()}
      onBack={() => controller.leaveToWorksTab()}
    />
  );
});
