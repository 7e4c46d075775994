/*
 * Draws the first storyboard step from the controller's state: a waiting notice while there are no
 * shots, otherwise group chips, the card list and a bottom bar. The views keep no business state;
 * presses call controller methods, and the changed observables bring the new picture back. The
 * chips, the cards and the bar are separate observers, so each follows what it reads itself. The
 * list key and scroll controller belong to the controller, which is how a chip press can move a
 * list it does not render.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { runApiCall } from '@/core/api/failure';
import { translate } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import { StoryboardShotCard } from '@/creation/storyboard/cards/ShotVideoCards';
import {
  ShotCardScroll,
  ShotGroupRow,
  useShotListSizes,
  type ShotListSizes,
} from '@/creation/storyboard/steps/shotGroupParts';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { RefreshIcon } from '@/shared/widgets/icons';
import { GeneratingNotice } from '@/shared/widgets/MergingNotice';

import type { FixedMirrorController } from './FixedMirrorController';
import { shotHasImage, shotNeedsVideo } from './fixedMirrorRules';

/** The points of the shots that still need a video. */
export const pendingShotPoints = (c: FixedMirrorController): number =>
  c.shotPrice * c.shots.filter(shotNeedsVideo).length;

/** "生成视频" is offered while no shot has a video yet. */
export const canGenerateVideos = (c: FixedMirrorController): boolean =>
  c.shots.length > 0 && !c.shots.some(shotHasImage);

/** "返回" of the waiting state: the page's back handler, as a pop that did not happen yet. */
function onBackTap(c: FixedMirrorController): Promise<void> {
  // The promise is returned so that outside callers of FixedMirrorShotListView.onBackTap can await
  // it; the waiting view's own button drops it.
  return c.confirmLeave(false);
}

/** The storyboard is being designed. */
function WaitingView({ c }: { c: FixedMirrorController }) {
  return (
    <GeneratingNotice
      title="正在为您设计分镜脚本，请耐心等待"
      lines={['（分镜脚本支持自定义修改）', '返回后仍可以正常进行，预估5-10分钟']}
      action={
        <GradientButton
          width={200}
          height={44}
          label={translate('返回')}
          onPressed={() => void onBackTap(c)}
          testID="fixed-mirror-shots-back"
        />
      }
      testID="fixed-mirror-shots-waiting"
    />
  );
}

/**
 * selectedShotGroup is read here and not in ShotContent, so choosing a chip or scrolling into
 * another group redraws this row without rebuilding the cards through their parent.
 */
const GroupTabs = observer(function GroupTabs({
  c,
  onTab,
}: {
  c: FixedMirrorController;
  onTab: (group: number) => void;
}) {
  return (
    <ShotGroupRow
      count={c.shots.length}
      selected={c.selectedShotGroup}
      onTab={onTab}
      style={styles.tabs}
      testID="fixed-mirror-groups"
      tabTestID="fixed-mirror-group"
    />
  );
});

const ShotCards = observer(function ShotCards({
  c,
  sizes,
}: {
  c: FixedMirrorController;
  sizes: ShotListSizes;
}) {
  // listKey and scroll must be the controller's own objects: selectShotGroup measures the list
  // through the first and moves it through the second. A card receives its index rather than the
  // shot, so it looks the shot up in the controller.
  return (
    <ShotCardScroll
      count={c.shots.length}
      listKey={c.shotListKey}
      scroll={c.shotScrollController}
      sizes={sizes}
      renderCard={(index) => <StoryboardShotCard controller={c} index={index} />}
      testID="fixed-mirror-shot-list"
    />
  );
});

/**
 * The colour comes from the theme hook and is therefore set inline; the static stylesheet is built
 * once and cannot follow a theme change.
 */
function RedoButton({ onPress }: { onPress: () => void }) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.redo, { borderColor: primary }]}
      testID="fixed-mirror-shots-redo"
    >
      <RefreshIcon size={16} color={primary} />
      <View style={{ width: w(4) }} />
      <AppText style={[styles.redoText, { color: primary }]} numberOfLines={1}>
        {translate('重新分镜')}
      </AppText>
    </Pressable>
  );
}

/**
 * Has two forms. Once all shots have succeeded it offers the merge alone; before that it shows the
 * cost with redo and generate. Cost and button follow different rules: with a price of 20 and two
 * shots that both need a video, the hint says 40, yet one shot that already has a video is enough
 * to disable "生成视频".
 */
const BottomBar = observer(function BottomBar({ c }: { c: FixedMirrorController }) {
  // Reading the context directly gives null without a provider, and the inset then counts as 0;
  // the library's useSafeAreaInsets hook would throw there.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The inset is already in layout units, so it is added as it is and only the design margin goes
  // through w().
  const padding = { paddingBottom: bottom + w(12) };
  // The early return has to stay below the useContext call, since hooks must run in the same order
  // on every render.
  if (c.allShotsSucceeded) {
    return (
      <View style={[styles.bar, padding]} testID="fixed-mirror-shots-bar">
        <GradientButton
          height={48}
          label={translate('合成视频')}
          labelStyle={styles.bold}
          onPressed={() => void c.mergeVideos()}
          testID="fixed-mirror-shots-merge"
        />
      </View>
    );
  }
  // An undefined onPressed is what disables the generate button, so canGenerateVideos is decided
  // at render time and not checked again on press.
  return (
    <View style={[styles.bar, padding]} testID="fixed-mirror-shots-bar">
      <PointsCostHint power={pendingShotPoints(c)} testID="fixed-mirror-shots-cost" />
      <View style={{ height: w(10) }} />
      <View style={styles.actions}>
        <View style={styles.third}>
          <RedoButton onPress={() => void runApiCall(() => c.redoStoryboard())} />
        </View>
        <View style={{ width: w(12) }} />
        <View style={styles.twoThirds}>
          <GradientButton
            height={48}
            label={translate('生成视频')}
            labelStyle={styles.bold}
            onPressed={canGenerateVideos(c) ? () => void c.generateShotVideos() : undefined}
            testID="fixed-mirror-shots-generate"
          />
        </View>
      </View>
    </View>
  );
});

function ShotContent({ c }: { c: FixedMirrorController }) {
  // One sizes object serves both sides: its maxOffset goes to selectShotGroup and the whole object
  // to the card list, so a chip's scroll and the list's layout rest on the same figures. It is
  // held here because this component is their nearest common parent.
  const sizes = useShotListSizes();
  return (
    <View style={styles.fill} testID="fixed-mirror-shots-content">
      <GroupTabs c={c} onTab={(group) => void c.selectShotGroup(group, sizes.maxOffset)} />
      <ShotCards c={c} sizes={sizes} />
      <BottomBar c={c} />
    </View>
  );
}

/**
 * Step 1 of the promotion storyboard: the waiting state while the storyboard is designed, then
 * the shots in groups of ten with the step's actions.
 */
const ShotListView = observer(function FixedMirrorShotListView({
  controller,
}: {
  controller: FixedMirrorController;
}) {
  // Reading shots.length inside the observer makes the switch happen when the shots arrive. The
  // two branches are different components, so emptying the list unmounts ShotContent and its hook
  // state starts afresh next time.
  return (
    <View style={styles.fill} testID="fixed-mirror-shots">
      {controller.shots.length === 0 ? (
        <WaitingView c={controller} />
      ) : (
        <ShotContent c={controller} />
      )}
    </View>
  );
});

/** The view with the handler of its waiting state's "返回". */
export const FixedMirrorShotListView = Object.assign(ShotListView, { onBackTap });

/**
 * third and twoThirds share what the fixed gap leaves, in a ratio of 1 to 2. If w() scaled by 1 on
 * a 390 wide screen, the row would be 390 - 32 = 358 wide, less 12 for the gap 346, giving about
 * 115 for redo and 231 for generate.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { height: w(28), paddingHorizontal: w(16), marginBottom: w(12) },
  bar: { paddingHorizontal: w(16), paddingTop: w(10) },
  actions: { flexDirection: 'row', alignItems: 'center' },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  redo: {
    height: w(48),
    borderWidth: 1,
    borderRadius: r(90),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  redoText: { fontSize: sp(15), fontWeight: '700' },
  bold: { fontWeight: '700' },
});
