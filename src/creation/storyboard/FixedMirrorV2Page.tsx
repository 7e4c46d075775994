import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { usePopGuard } from '@/core/nav/usePopGuard';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { BackArrowIcon } from '@/shared/widgets/icons';
import { TutorialButton } from '@/shared/widgets/TutorialButton';

import { CreationSettingsCardV2 } from './CreationSettingsCard';
import { FixedMirrorV2Controller } from './FixedMirrorV2Controller';
import { FixedMirrorV2MergeView } from './merge/MergeStepView';
import { StepBar, type StepBarItem } from './StepBar';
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
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const title = STORYBOARD_STEPS[c.currentStep]?.title;
  return (
    <View style={[styles.topBar, { paddingTop: top }]}>
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('返回')}
          onPress={() => void c.confirmLeave(false)}
          style={styles.side}
          testID="fixed-mirror-v2-back"
        >
          <BackArrowIcon size={24} color="#FFFFFF" />
        </Pressable>
        <AppText style={styles.title} numberOfLines={1} testID="fixed-mirror-v2-title">
          {title ? translate(title) : ''}
        </AppText>
        <View style={[styles.side, styles.sideEnd]}>
          <TutorialButton tutorialKey={TUTORIAL_KEY} />
        </View>
      </View>
    </View>
  );
});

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
  const views = [
    <CreationSettingsCardV2 key="0" controller={c} />,
    <FixedMirrorV2RoleView key="1" controller={c} />,
    <FixedMirrorV2ShotListView key="2" controller={c} />,
    <FixedMirrorV2MergeView key="3" controller={c} />,
  ];
  return (
    <View style={styles.stack}>
      {views.map((view, index) => (
        <View
          key={index}
          style={[styles.layer, index === c.currentStep ? null : styles.hidden]}
          testID={`fixed-mirror-v2-step-${index}`}
          aria-hidden={index !== c.currentStep}
        >
          {view}
        </View>
      ))}
    </View>
  );
});

/** "/fixed-mirror-v2": the step-by-step page of a standard comic-drama project. */
export const FixedMirrorV2Page = observer(function FixedMirrorV2Page() {
  const c = useController(FixedMirrorV2Controller);
  usePopGuard(
    c.canLeave,
    () => c.canLeave,
    () => void c.confirmLeave(false),
  );
  return (
    <View style={styles.page} testID="fixed-mirror-v2-page">
      <TopBar c={c} />
      <Steps c={c} />
      <View style={{ height: w(16) }} />
      <StepViews c={c} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  topBar: { backgroundColor: 'transparent' },
  toolbar: { height: w(56), flexDirection: 'row', alignItems: 'center' },
  side: { width: w(72), height: w(56), justifyContent: 'center', paddingLeft: w(16) },
  sideEnd: { alignItems: 'flex-end', paddingLeft: 0 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: sp(17),
  },
  stack: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
