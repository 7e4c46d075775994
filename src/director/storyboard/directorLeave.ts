import type { TranslationKey } from '@/core/i18n/translate';
import type { LeaveStep } from '@/creation/storyboard/core/leaveGuard';
import type { GenerationStepKey } from '@/creation/storyboard/leave/generationStatusDialog';

import type { DirectorPage } from './directorPage';

/** What a back on the director page reads. */
export type DirectorLeaveHost = Pick<
  DirectorPage,
  | 'oneClickRunning'
  | 'parsePending'
  | 'currentStep'
  | 'isAnyCharacterGenerating'
  | 'id'
  | 'areRolesReady'
  | 'isSimpleTaskType'
  | 'roles'
  | 'flowRows'
  | 'mergeSucceeded'
  | 'mergedVideoUrl'
  | 'projectReady'
>;

const WORK_GOES_ON: TranslationKey = '返回后任务将继续进行，您可前往【作品】中查看状态';

/** Asks first; "确认" leaves for the works tab "all" while the work goes on. */
const askThenWorks = (ask: TranslationKey, stepKey: GenerationStepKey): LeaveStep => ({
  ask,
  stepKey,
  once: false,
  then: 'works',
  subTab: 'all',
});

/** What a back on the director page does: the first case that holds. */
export function directorLeaveStep(c: DirectorLeaveHost): LeaveStep {
  // A project that never loaded has nothing in the making.
  if (!c.projectReady) return { then: 'close' };
  if (c.oneClickRunning) return { then: 'works' };
  if (c.parsePending) return askThenWorks(WORK_GOES_ON, 'script');
  const step = c.currentStep;
  if (step === 1 && c.isAnyCharacterGenerating) return askThenWorks(WORK_GOES_ON, 'character');
  if (step === 1 && c.id === '' && c.areRolesReady) return { then: 'close' };
  if (
    !c.isSimpleTaskType &&
    step === 1 &&
    c.roles.some((r) => r.characterRecordResp === undefined && !r.is_generating)
  ) {
    return {
      ask: '角色还未生成图片，将会全部丢失',
      stepKey: 'character',
      once: false,
      then: 'close',
    };
  }
  if (step === 2 && c.flowRows().length === 0) return askThenWorks(WORK_GOES_ON, 'script');
  if (step !== 3 || (c.mergeSucceeded && c.mergedVideoUrl !== '')) return { then: 'close' };
  return askThenWorks('分镜视频合成/生成中，预估5-10分钟', 'video');
}
