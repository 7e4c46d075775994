import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { useAddressParams } from '@/core/nav/useAddressParams';
import { passesAllButPlainBack, usePopGuard } from '@/core/nav/usePopGuard';
import { w } from '@/core/ui/units';
import { StepBar, type StepBarItem } from '@/creation/storyboard/StepBar';
import {
  StepViewStack,
  StoryboardTopBar,
  storyboardPageStyles,
} from '@/creation/storyboard/StoryboardPageParts';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { MergingNotice } from '@/shared/widgets/MergingNotice';

import { FixedMirrorController } from './FixedMirrorController';
import { FixedMirrorRoleView } from './FixedMirrorRoleView';
import { FixedMirrorShotListView } from './FixedMirrorShotListView';

/** The three steps: roles, the storyboard and its shot videos, the merge. */
export const FIXED_MIRROR_STEPS: readonly StepBarItem[] = [
  { label: '创建角色', icon: ImageAssets.iconsRole },
  { label: '分镜视频', icon: ImageAssets.iconsPlan },
  { label: '合成视频', icon: ImageAssets.iconsSynth },
];

/** The app bar's title of a step; any step past the storyboard is the merge. */
export function fixedMirrorTitle(step: number): TranslationKey {
  if (step === 0) return '创建角色';
  if (step === 1) return '分镜视频';
  return '合成视频';
}

const TopBar = observer(function TopBar({ c }: { c: FixedMirrorController }) {
  return (
    <StoryboardTopBar
      title={translate(fixedMirrorTitle(c.step))}
      onBack={() => void c.confirmLeave(false)}
      testID="fixed-mirror"
    />
  );
});

const Steps = observer(function Steps({ c }: { c: FixedMirrorController }) {
  return (
    <StepBar
      steps={FIXED_MIRROR_STEPS}
      currentStep={c.step}
      reachedStep={c.furthestStep}
      onStepTap={(index) => c.goToStep(index)}
      doneMark={false}
      reachedLabelColor="#FFFFFF"
      centred
      testID="fixed-mirror-steps"
    />
  );
});

/** Step 2: the merge runs; "返回" leaves as a back does. */
function MergingView({ c }: { c: FixedMirrorController }) {
  return (
    <MergingNotice
      testID="fixed-mirror-merging"
      action={
        <GradientButton
          width={200}
          height={44}
          label={translate('返回')}
          onPressed={() => void c.confirmLeave(false)}
          testID="fixed-mirror-merging-back"
        />
      }
    />
  );
}

/**
 * The step views stacked. Only the current step's view is built, so that showing the role step
 * again builds a new role view (its loader and bar run once per view).
 */
const StepViews = observer(function StepViews({ c }: { c: FixedMirrorController }) {
  const views = [
    c.step === 0 ? <FixedMirrorRoleView key="0" controller={c} /> : null,
    c.step === 1 ? <FixedMirrorShotListView key="1" controller={c} /> : null,
    c.step === 2 ? <MergingView key="2" c={c} /> : null,
  ];
  return <StepViewStack views={views} currentStep={c.step} testID="fixed-mirror" />;
});

/** "/fixed-mirror": the storyboard page of a novel or comic promotion task. */
export const FixedMirrorPage = observer(function FixedMirrorPage() {
  const c = useController(FixedMirrorController);
  useAddressParams(() => ({ id: c.id, detailId: c.detailId }));
  // A purchase started here (too few points for a step) returns to the first route.
  usePopGuard(
    c.canLeave,
    () => c.canLeave,
    () => void c.confirmLeave(false),
    passesAllButPlainBack,
  );
  return (
    <View style={storyboardPageStyles.page} testID="fixed-mirror-page">
      <TopBar c={c} />
      <Steps c={c} />
      <View style={styles.gap} />
      <StepViews c={c} />
    </View>
  );
});

const styles = StyleSheet.create({
  gap: { height: w(16) },
});
