/*
 * Renders the four-step storyboard page around one mobx controller, which is passed down as `c`
 * and holds all the state. The top bar, the step bar and the stacked views all read `currentStep`
 * from it, and each is its own observer. A tap on the step bar goes to `goToStep`. The top bar's
 * back and a pop held by the guard both go to `confirmLeave(false)`, so the two ways out ask the
 * same thing.
 */
import { observer } from 'mobx-react-lite';

import { View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { useAddressParams } from '@/core/nav/useAddressParams';
import { passesAllButPlainBack, usePopGuard } from '@/core/nav/usePopGuard';

import { w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { CreationSettingsCardV2 } from './CreationSettingsCard';
import { FixedMirrorV2Controller } from './FixedMirrorV2Controller';
import { FixedMirrorV2MergeView } from './merge/MergeStepView';
import { StepBar, type StepBarItem } from './StepBar';
import { StepViewStack, StoryboardTopBar, storyboardPageStyles } from './StoryboardPageParts';
import { FixedMirrorV2RoleView } from './steps/FixedMirrorV2RoleView';
import { FixedMirrorV2ShotListView } from './steps/FixedMirrorV2ShotListView';

export const TUTORIAL_KEY = 'MJCZJC';

/** The four steps: their bar labels, their titles and icons. */
export const STORYBOARD_STEPS: readonly (StepBarItem & { title: TranslationKey })[] = [
  { label: '内容创作', title: '内容创作', icon: ImageAssets.iconsTexti },
  { label: '创建角色', title: '创建角色', icon: ImageAssets.iconsRole },
  { label: '分镜规划', title: '分镜视频', icon: ImageAssets.iconsPlan },
  { label: '合成视频', title: '合成视频', icon: ImageAssets.iconsSynth },
];

const TopBar = observer(function TopBar({ c }: { c: FixedMirrorV2Controller }) {
  // An index outside the step list gives undefined here, and the bar then shows an empty title.
  // The title can differ from the bar label: step 2 is labelled "分镜规划" but titled "分镜视频".
  const title = STORYBOARD_STEPS[c.currentStep]?.title;
  return (
    <StoryboardTopBar
      title={title ? translate(title) : ''}
      onBack={() => void c.confirmLeave(false)}
      tutorialKey={TUTORIAL_KEY}
      testID="fixed-mirror-v2"
    />
  );
});

/**
 * No `enterable` list is passed, so the bar lets a step be tapped when `reachedStep` is at least
 * its index: with `reachedStep` 2, steps 0 to 2 react and step 3 is disabled.
 */
const Steps = observer(function Steps({ c }: { c: FixedMirrorV2Controller }) {
  return (
    <StepBar
      steps={STORYBOARD_STEPS}
      currentStep={c.currentStep}
      reachedStep={c.reachedStep}
      onStepTap={(index) => c.goToStep(index)}
      testID="fixed-mirror-v2-steps"
    />
  );
});

/** The step views stacked; only the current one shows, the others keep their state hidden. */
const StepViews = observer(function StepViews({ c }: { c: FixedMirrorV2Controller }) {
  // The order must match `STORYBOARD_STEPS`, because one `currentStep` indexes both: index 2 is
  // the shot list here and the shot step in the bar.
  const views = [
    <CreationSettingsCardV2 key="0" controller={c} />,
    <FixedMirrorV2RoleView key="1" controller={c} />,
    <FixedMirrorV2ShotListView key="2" controller={c} />,
    <FixedMirrorV2MergeView key="3" controller={c} />,
  ];
  return (
    <StepViewStack
      views={views}
      currentStep={c.currentStep}
      testID="fixed-mirror-v2"
      onRetryLoad={c.loadFailed ? () => void c.retryLoad() : null}
    />
  );
});

/** "/fixed-mirror-v2": the step-by-step page of a standard comic-drama project. */
export const FixedMirrorV2Page = observer(function FixedMirrorV2Page() {
  const c = useController(FixedMirrorV2Controller);
  useAddressParams(() => ({ id: c.id, detailId: c.detailId }));
  // A purchase started here (too few points for a step) returns to the first route.
  usePopGuard(
    c.canLeave,
    () => c.canLeave,
    () => void c.confirmLeave(false),
    passesAllButPlainBack,
  );
  return (
    <View style={storyboardPageStyles.page} testID="fixed-mirror-v2-page">
      <TopBar c={c} />
      <Steps c={c} />
      <View style={{ height: w(16) }} />
      <StepViews c={c} />
    </View>
  );
});
