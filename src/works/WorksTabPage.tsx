/*
 * Draws the works tab: a tab bar, a notice strip and one page for each entry of `works.tabs`, over
 * a background image. The `WorksController` owns the tabs and the selection; the bar and the pages
 * share its `tabController`, so a tap and a swipe change the same index. In return the page
 * reports how much of itself is visible, which starts and stops the controller's polling.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { WorksType } from '@/shared/enums/WorksType';
import { useVisibleFraction } from '@/shared/video/useVisibleFraction';
import { LabelTabBar } from '@/shared/widgets/tabs/LabelTabBar';
import { TabPages } from '@/shared/widgets/tabs/TabPages';

import { WorkCreationGroupView, WorkPromotionGroupView } from './lists/WorkGroupViews';
import type { WorkListNav } from './lists/workListActions';
import { WorkAllTabView, WorkInspirationTabView } from './lists/WorkListViews';
import { WorksController } from './WorksController';

/** The tab page of a works tab, chosen by its member (not its position). */
function tabPageOf(type: WorksType, nav: WorkListNav | undefined): ReactNode {
  // The promotion tab can be absent, so position 2 may be either promotion or inspiration.
  // `WorksController.currentList` branches on the same members with the same default; a new tab
  // type has to be added in both, or the list shown and the list polled would differ.
  switch (type) {
    case WorksType.all:
      return <WorkAllTabView worksType={type} nav={nav} />;
    case WorksType.home:
      return <WorkCreationGroupView worksType={type} nav={nav} />;
    case WorksType.promotion:
      return <WorkPromotionGroupView worksType={type} nav={nav} />;
    default:
      return <WorkInspirationTabView worksType={type} nav={nav} />;
  }
}

/**
 * The sentence must fit on one line, so the font shrinks on narrow screens instead of wrapping in
 * the strip's fixed height.
 */
function NoticeStrip() {
  return (
    <View style={styles.noticeBox}>
      <View style={styles.notice} testID="works-notice">
        <View style={styles.infoIcon}>
          <AppText style={styles.infoMark}>i</AppText>
        </View>
        <AppText style={styles.noticeText} numberOfLines={1} adjustsFontSizeToFit>
          {translate('作品仅在云端保留10天，请注意保存您的作品')}
        </AppText>
      </View>
    </View>
  );
}

/** The "works" tab of the home page over the `WorksController` of "/home". */
export const WorksTabPage = observer(function WorksTabPage({ nav }: { nav?: WorkListNav }) {
  const works = useController(WorksController);
  const insets = useSafeAreaInsets();
  // The ref sits on the outermost view, so the fraction is that of the whole page. At 0 the
  // controller stops polling; above 0 it may first make up a reload missed in the background.
  const watch = useVisibleFraction((fraction) => works.onVisibilityChanged(fraction));
  // Null before the controller has started and after it has closed, in which case just the
  // background is drawn.
  const tabs = works.tabController;
  // The background takes no touches and ignores the safe area, while the content is pushed down by
  // the top inset. Labels, test IDs and pages are all mapped from `works.tabs` in order, which
  // keeps each page under its own label.
  return (
    <View ref={watch} style={styles.fill} testID="WorkTabView">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {ImageAssets.imagesWorkBg.image({ width: 390, fit: 'cover', alignment: 'top' })}
      </View>
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        {tabs ? (
          <>
            <LabelTabBar
              labels={works.tabs.map((type) => type.text)}
              controller={tabs}
              testID="works-tab-bar"
              tabTestID={(i) => `works-tab-${works.tabs[i].key}`}
            />
            <NoticeStrip />
            <TabPages controller={tabs} swipeable testID="works-tab">
              {works.tabs.map((type) => tabPageOf(type, nav))}
            </TabPages>
          </>
        ) : null}
      </View>
    </View>
  );
});

export default WorksTabPage;

/**
 * The box height is the sum of its parts: 10 of top padding and the strip's 28 make 38, so
 * changing one means changing the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  noticeBox: { height: w(38), paddingTop: w(10), paddingHorizontal: w(16) },
  notice: {
    height: w(28),
    borderRadius: r(14),
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.4)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(10),
    gap: w(6),
  },
  infoIcon: {
    width: w(13),
    height: w(13),
    borderRadius: r(7),
    borderWidth: 1,
    borderColor: '#C8C8C8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoMark: { color: '#C8C8C8', fontSize: sp(9), fontWeight: '700', lineHeight: sp(11) },
  noticeText: { flex: 1, color: '#C8C8C8', fontSize: sp(11) },
});
