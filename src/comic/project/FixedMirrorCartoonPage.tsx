import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { useAddressParams } from '@/core/nav/useAddressParams';
import { passesAllButPlainBack, usePopGuard } from '@/core/nav/usePopGuard';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { CreationSettingsCard } from '@/creation/storyboard/CreationSettingsCard';
import { StepBar, type StepBarItem } from '@/creation/storyboard/StepBar';
import {
  StepViewStack,
  StoryboardTopBar,
  storyboardPageStyles,
} from '@/creation/storyboard/StoryboardPageParts';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { AccentBarButton, BusyBarButton } from '@/shared/widgets/BarButtons';
import { ShimmerText } from '@/shared/widgets/Shimmer';

import { CartoonAssetStepView } from './CartoonAssetStepView';
import { CartoonPagesStepView } from './CartoonPagesStepView';
import { FixedMirrorCartoonController } from './FixedMirrorCartoonController';

export const COMIC_TUTORIAL_KEY = 'MHCS';

/** The three steps: the bar's label (also the title), its icon, and its planning texts. */
export const COMIC_STEPS: readonly (StepBarItem & {
  planning: TranslationKey;
  estimate: TranslationKey;
})[] = [
  {
    label: '内容创作',
    icon: ImageAssets.iconsTexti,
    planning: '正在解析剧本内容...',
    estimate: '预计1~3分钟完成',
  },
  {
    label: '创建角色',
    icon: ImageAssets.iconsRole,
    planning: '正在规划角色与场景，请稍候...',
    estimate: '预计5~10分钟完成',
  },
  {
    label: '生成漫画',
    icon: ImageAssets.iconsPlan,
    planning: '正在生成漫画图片，请稍候...',
    estimate: '预计5~10分钟完成',
  },
];

const WORK_GOES_ON: TranslationKey = '返回后任务将继续进行，您可前往【作品】中查看状态';

/** The steps' texts of a step; a step outside the three has those of the pages step. */
const stepOf = (step: number) => COMIC_STEPS[step] ?? COMIC_STEPS[2];

const TopBar = observer(function TopBar({ c }: { c: FixedMirrorCartoonController }) {
  const step = COMIC_STEPS[c.step];
  return (
    <StoryboardTopBar
      title={step ? translate(step.label) : ''}
      onBack={() => void c.onBack(false)}
      tutorialKey={COMIC_TUTORIAL_KEY}
      testID="fixed-mirror-cartoon"
    />
  );
});

const Steps = observer(function Steps({ c }: { c: FixedMirrorCartoonController }) {
  // Read here, so that the bar follows the lists as well as the step.
  const reachable = COMIC_STEPS.map((_, index) => c.canGoToStep(index));
  return (
    <StepBar
      steps={COMIC_STEPS}
      currentStep={c.step}
      reachedStep={c.step}
      enterable={reachable}
      tintArrows
      onStepTap={(index) => c.goToStep(index)}
      testID="fixed-mirror-cartoon-steps"
    />
  );
});

/** Shown in place of the steps while the backend parses the text or plans the roles. */
export function ComicPlanningView({ step }: { step: number }) {
  const texts = stepOf(step);
  return (
    <View style={styles.planning} testID="comic-planning-view">
      {ImageAssets.imagesJqr.image({ width: 160, height: 160 })}
      <View style={{ height: w(16) }} />
      <ShimmerText
        style={styles.planningTitle}
        baseColor={PRIMARY}
        highlightColor="#FFFFFF"
        testID="comic-planning-title"
      >
        {translate(texts.planning)}
      </ShimmerText>
      <View style={{ height: w(8) }} />
      <AppText style={styles.estimate} testID="comic-planning-estimate">
        {translate(texts.estimate)}
      </AppText>
      <View style={{ height: w(8) }} />
      <AppText style={styles.note}>{translate(WORK_GOES_ON)}</AppText>
    </View>
  );
}

/** The three step views kept alive, the current one shown. */
const StepViews = observer(function StepViews({ c }: { c: FixedMirrorCartoonController }) {
  const views = [
    <CreationSettingsCard key="0" comic={c} />,
    <CartoonAssetStepView key="1" controller={c} />,
    <CartoonPagesStepView key="2" controller={c} />,
  ];
  return <StepViewStack views={views} currentStep={c.step} testID="fixed-mirror-cartoon" />;
});

const Content = observer(function Content({ c }: { c: FixedMirrorCartoonController }) {
  if (c.isLoading) {
    return (
      <View style={styles.center} testID="fixed-mirror-cartoon-loading">
        <ActivityIndicator color={PRIMARY} size="large" />
      </View>
    );
  }
  // The step views stay mounted under the planning view so that they keep their state.
  const planning = c.showsPlanningView;
  return (
    <View style={storyboardPageStyles.stack}>
      {planning ? <ComicPlanningView step={c.step} /> : null}
      <View style={[storyboardPageStyles.stack, planning ? storyboardPageStyles.hidden : null]}>
        <StepViews c={c} />
      </View>
    </View>
  );
});

/** The bar under the roles and scenes step: its main action, by the state of the images. */
const BottomBar = observer(function BottomBar({ c }: { c: FixedMirrorCartoonController }) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (c.isLoading || c.showsPlanningView || c.step !== 1) return null;
  let button;
  if (c.hasWorkingAssets) {
    button = <BusyBarButton label={translate('正在生成图片')} testID="comic-bar-generating" />;
  } else if (c.hasAssetsToGenerate) {
    button = (
      <AccentBarButton
        label={translate('立即生成图片')}
        onPress={() => void c.generateAllWaitWorkAssetImages()}
        testID="comic-bar-generate"
      />
    );
  } else {
    button = (
      <AccentBarButton
        label={translate('下一步')}
        onPress={() => c.nextStep()}
        testID="comic-bar-next"
      />
    );
  }
  return (
    <View style={[styles.bar, { paddingBottom: bottom + w(12) }]} testID="comic-bottom-bar">
      {button}
    </View>
  );
});

/** "/fixed-mirror-cartoon": a comic project from its text through its roles to its pages. */
export const FixedMirrorCartoonPage = observer(function FixedMirrorCartoonPage() {
  const c = useController(FixedMirrorCartoonController);
  useAddressParams((): Record<string, string> =>
    c.projectId === null ? {} : { detailId: String(c.projectId) },
  );
  // A purchase started here (too few points for a step) returns to the first route.
  usePopGuard(
    c.closing,
    () => c.closing,
    () => void c.onBack(false),
    passesAllButPlainBack,
  );
  return (
    <View style={storyboardPageStyles.page} testID="fixed-mirror-cartoon-page">
      <TopBar c={c} />
      <Steps c={c} />
      <View style={{ height: w(16) }} />
      <Content c={c} />
      <BottomBar c={c} />
    </View>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  planning: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(24),
    paddingBottom: w(40),
  },
  planningTitle: { fontSize: sp(16), fontWeight: '700', textAlign: 'center' },
  estimate: { color: '#FFFFFF', fontSize: sp(13), textAlign: 'center' },
  note: { color: '#9E9E9E', fontSize: sp(12), textAlign: 'center' },
  bar: { paddingHorizontal: w(16), paddingTop: w(12), backgroundColor: '#000000' },
});
