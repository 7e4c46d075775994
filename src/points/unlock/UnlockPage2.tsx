import { observer } from 'mobx-react-lite';

import { Nav } from '@/core/nav/nav';
import { useViewController } from '@/shared/video/useViewController';

import { UnlockPageLayout } from './UnlockPageLayout';
import { UnlockPage2State, type UnlockPage2Deps, type UnlockPage2Host } from './UnlockPage2State';

/**
 * The unlock page of the standard storyboard's shot list step, for a user who has not bought
 * before: always framed, with the lock badge; "暂不解锁，返回修改" closes the current screen.
 */
export const UnlockPage2 = observer(function UnlockPage2({
  controller,
  onBack,
  deps,
}: {
  controller: UnlockPage2Host;
  onBack?: () => void;
  deps?: UnlockPage2Deps;
}) {
  const state = useViewController(() => new UnlockPage2State(controller, deps), [controller]);
  return (
    <UnlockPageLayout
      state={state}
      framed
      ids="unlock-page2"
      testID="unlock-page2"
      onUnlock={() => void state?.unlock()}
      onBack={onBack ?? (() => Nav.back())}
    />
  );
});
