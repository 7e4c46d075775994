/*
 * Lays out the four-step director page and connects it to one controller, which holds the state
 * shown here. The title, step bar, step views and bottom bar all receive that controller, and taps
 * and back presses go to it as method calls. The current step is an index into the step table, the
 * view list and the controller's filled steps alike, so the three must keep the same numbering.
 * The parts are separate observers, so each follows the state that it reads itself.
 */
import { observer } from 'mobx-react-lite';

import { StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { useAddressParams } from '@/core/nav/useAddressParams';
import { passesAllButPlainBack, usePopGuard } from '@/core/nav/usePopGuard';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { StepBar, type StepBarItem } from '@/creation/storyboard/StepBar';
import {
  StepViewStack,
  StoryboardTopBar,
  storyboardPageStyles,
} from '@/creation/storyboard/StoryboardPageParts';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { ShimmerText } from '@/shared/widgets/Shimmer';

import { FixedMirrorV3AssetView } from '../assets/FixedMirrorV3AssetView';
import { FixedMirrorV3MergeView } from '../merge/FixedMirrorV3MergeView';
import { DirectorShotListView } from '../shots/DirectorShotListView';

import { CreationSettingsCardV3 } from './CreationSettingsCardV3';
import { DirectorBottomBarView } from './DirectorBottomBarView';
import { FixedMirrorV3Controller } from './FixedMirrorV3Controller';

/**
 * Passed to the top bar as the key of the tutorial belonging to this page.
 */
export const DIRECTOR_TUTORIAL_KEY = 'MJCZJC_DIRECTOR';

/** The four steps of the director page: label and title, icon, and the text of its stage screen. */
export const DIRECTOR_STEPS: readonly (StepBarItem & { stage: TranslationKey })[] = [
  { label: '内容创作', icon: ImageAssets.iconsTexti, stage: '正在解析剧本，智能构思中...' },
  { label: '创建角色', icon: ImageAssets.iconsRole, stage: '正在规划角色与场景，请稍候...' },
  { label: '分镜视频', icon: ImageAssets.iconsPlan, stage: '正在生成分镜规划，请稍候...' },
  { label: '合成视频', icon: ImageAssets.iconsSynth, stage: '正在合成最终视频，请稍候...' },
];

const TopBar = observer(function TopBar({ c }: { c: FixedMirrorV3Controller }) {
  // An index outside the table gives undefined, and the title is then blank instead of the render
  // failing.
  const step = DIRECTOR_STEPS[c.currentStep];
  return (
    <StoryboardTopBar
      title={step ? translate(step.label) : ''}
      onBack={() => void c.onBackPressed(false)}
      tutorialKey={DIRECTOR_TUTORIAL_KEY}
      testID="fixed-mirror-v3"
    />
  );
});

const Steps = observer(function Steps({ c }: { c: FixedMirrorV3Controller }) {
  // The bar receives three separate facts: the step shown, the furthest step reached and the steps
  // that may be entered. The last one is the controller's decision, so rules for opening a step
  // belong there and not in this component.
  return (
    <StepBar
      steps={DIRECTOR_STEPS}
      currentStep={c.currentStep}
      reachedStep={c.reachedStep}
      enterable={c.enterableSteps}
      onStepTap={(index) => c.goToStep(index)}
      testID="fixed-mirror-v3-steps"
    />
  );
});

/** A template preview's stage screen of the shown step. */
function StageScreen({ step }: { step: number }) {
  // The optional access covers a step outside the table: the picture and the hint still show,
  // without a stage text.
  const stage = DIRECTOR_STEPS[step]?.stage;
  return (
    <View style={styles.stage} testID="director-stage-screen">
      {ImageAssets.imagesJqr.image({ width: 160, height: 160 })}
      <View style={{ height: w(16) }} />
      {stage ? (
        <ShimmerText
          style={styles.stageText}
          baseColor="#1DFF90"
          highlightColor="#FFFFFF"
          testID="director-stage-text"
        >
          {translate(stage)}
        </ShimmerText>
      ) : null}
      <View style={{ height: w(8) }} />
      <AppText style={styles.stageHint}>{translate('预计15秒完成，请不要离开')}</AppText>
    </View>
  );
}

/** The four step views kept alive; only the shown one is visible. */
const StepViews = observer(function StepViews({ c }: { c: FixedMirrorV3Controller }) {
  // The position in this array is the step index, so the order has to match DIRECTOR_STEPS. The
  // constant keys let React keep each view's identity between renders.
  const views = [
    <CreationSettingsCardV3 key="0" controller={c} />,
    <FixedMirrorV3AssetView key="1" controller={c} />,
    <DirectorShotListView key="2" controller={c} />,
    <FixedMirrorV3MergeView key="3" controller={c} />,
  ];
  // A retry handler is given only while the load has failed; otherwise null tells the stack that
  // there is nothing to retry.
  return (
    <StepViewStack
      views={views}
      currentStep={c.currentStep}
      testID="fixed-mirror-v3"
      onRetryLoad={c.loadFailed ? () => void c.retryLoad() : null}
    />
  );
});

const Body = observer(function Body({ c }: { c: FixedMirrorV3Controller }) {
  // Applies to template previews only. With filledSteps [1] and step 2 shown, the stage screen
  // covers step 2 until 2 is added to the list; step 1 shows its view at once.
  const staged = c.isTemplatePreview && !c.filledSteps.includes(c.currentStep);
  // StepViews is rendered in both cases and only its wrapper's style changes. The null keeps the
  // first child slot occupied, so the wrapper stays in its place and the views are not mounted
  // anew when the stage screen ends.
  return (
    <View style={storyboardPageStyles.stack}>
      {staged ? <StageScreen step={c.currentStep} /> : null}
      <View style={[storyboardPageStyles.stack, staged ? storyboardPageStyles.hidden : null]}>
        <StepViews c={c} />
      </View>
    </View>
  );
});

/** "/fixed-mirror-v3": the director step page. */
export const FixedMirrorV3Page = observer(function FixedMirrorV3Page() {
  // Reading allowPop below happens during this observer's render, so a change of it renders the
  // page again and hands the guard the new value. The guard also gets a function, which reads the
  // value at the time of the call.
  const c = useController(FixedMirrorV3Controller);
  // The address names the project and the step shown, which a reload opens again.
  useAddressParams(() => ({ id: c.id, detailId: c.detailId, step: String(c.currentStep) }));
  // A purchase started here (the unlock of a template preview) returns to the first route.
  usePopGuard(
    c.allowPop,
    () => c.allowPop,
    () => void c.onBackPressed(false),
    passesAllButPlainBack,
  );
  return (
    <View style={storyboardPageStyles.page} testID="fixed-mirror-v3-page">
      <TopBar c={c} />
      <Steps c={c} />
      <View style={{ height: w(16) }} />
      <Body c={c} />
      <DirectorBottomBarView c={c} />
    </View>
  );
});

const styles = StyleSheet.create({
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stageText: { fontSize: sp(16), fontWeight: '700' },
  stageHint: { color: 'rgba(255,255,255,0.6)', fontSize: sp(13) },
});
