/*
 * Draws the comic pages of a project in groups of ten: tabs on top, the current group's rows in
 * the middle and an action bar at the bottom. The controller holds the pages, the current index,
 * the stage and the price, while the functions of comicPageRules turn them into what is shown.
 * Presses go back to the controller, and the observer components render again when the state they
 * read changes. The components here keep no state of their own, so tabs, rows and bar follow from
 * the same controller values.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ComicCharacterAsset, ComicSceneAsset, ComicScriptPage } from '@/comic/models';
import { ComicScriptCard } from '@/comic/script/ComicScriptCard';
import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ShotGroupTabs } from '@/creation/storyboard/steps/shotGroupParts';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showImagePreviewDialog } from '@/shared/media/gallery';
import { AccentBarButton, BusyBarButton } from '@/shared/widgets/BarButtons';
import { ImageOutlineIcon, PersonIcon, SparkleIcon } from '@/shared/widgets/icons';
import { ItemListView } from '@/shared/widgets/tabs/ItemListView';

import {
  isPageFailed,
  isPageFinished,
  isPageGenerating,
  linkedRolesOfPage,
  linkedScenesOfPage,
  pageFailureText,
  pageGroupRanges,
  pageGroupSlice,
  pageNumber,
  pagesBarAction,
  shownPageGroup,
  showsImagePanel,
} from './comicPageRules';
import type { FixedMirrorCartoonController } from './FixedMirrorCartoonController';

const ROW_GROUND = '#141414';
const MUTED = '#8A8A8A';
const RED = '#FF4D4F';
/**
 * Side of a tile's picture in design units; the styles scale it with w().
 */
const TILE = 64;
/**
 * Has to hold a whole tile: 64 for the picture and 4 for the margin leave 24 for the name line of
 * size 11. A taller tile needs a larger value here.
 */
const STRIP_HEIGHT = 92;
const STRIP_GAP = 8;

/** The tab labels of the page groups: "1-10页", "11-20页", … */
export function pageGroupLabels(count: number): string[] {
  // The labels keep the order of the ranges, so a label's index is the group number that a tab
  // press hands to selectPageGroup.
  return pageGroupRanges(count).map(({ from, to }) => translateParams('@from-@to页', { from, to }));
}

/**
 * The tile reads just id, name and imageUrl, which both kinds have. The kind cannot be told from
 * the data there, hence the separate role flag.
 */
type Asset = ComicSceneAsset | ComicCharacterAsset;

/**
 * One linked scene or role: its picture, or an icon in a box of the same size, above the name. The
 * role flag decides which icon stands in.
 */
function AssetTile({ asset, role, testID }: { asset: Asset; role: boolean; testID: string }) {
  // A missing URL becomes an empty string, so one comparison covers both cases below.
  const url = asset.imageUrl ?? '';
  // Without a URL the handler is undefined: the tile stays in place, but a press does nothing.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={url !== '' ? () => void showImagePreviewDialog(url) : undefined}
      style={styles.tile}
      testID={testID}
    >
      {url !== '' ? (
        <NetworkImageView url={url} width={TILE} height={TILE} borderRadius={r(8)} fit="cover" />
      ) : (
        <View style={styles.tilePlaceholder} testID={`${testID}-placeholder`}>
          {role ? (
            <PersonIcon size={28} color={MUTED} />
          ) : (
            <ImageOutlineIcon size={28} color={MUTED} />
          )}
        </View>
      )}
      <AppText style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
        {asset.name ?? ''}
      </AppText>
    </Pressable>
  );
}

/**
 * A titled row of tiles, used once for scenes and once for roles. The title stays when nothing is
 * linked, and a short text takes the place of the list.
 */
function LinkedStrip({
  title,
  none,
  assets,
  role,
  testID,
}: {
  title: string;
  /**
   * Text shown in place of the list when assets is empty.
   */
  none: string;
  assets: readonly Asset[];
  role: boolean;
  /**
   * Prefix for the tiles' ids: scene 4 gives "…-scenes-4", and an asset without an id at position
   * 0 gives "…-scenes-i0". The letter keeps a position from being taken for an id.
   */
  testID: string;
}) {
  return (
    <View style={styles.linkedBlock}>
      <AppText style={styles.linkedTitle}>{title}</AppText>
      {assets.length === 0 ? (
        <AppText style={styles.muted} testID={`${testID}-none`}>
          {none}
        </AppText>
      ) : (
        <ItemListView
          items={assets}
          height={STRIP_HEIGHT}
          spacing={STRIP_GAP}
          testID={testID}
          itemBuilder={(asset, i) => (
            <AssetTile asset={asset} role={role} testID={`${testID}-${asset.id ?? `i${i}`}`} />
          )}
        />
      )}
    </View>
  );
}

/** The thumbnail box of a page by its state. */
function PageThumb({
  page,
  generating,
  onPress,
  testID,
}: {
  page: ComicScriptPage;
  /**
   * Decided by the caller, because the page alone does not tell: status 0 counts as generating
   * just in the image stage.
   */
  generating: boolean;
  onPress: () => void;
  testID: string;
}) {
  const url = page.returnUrl ?? '';
  let content;
  // The order of these cases matters. Generating comes first, so an earlier image is not shown
  // while a new one is made; failure comes next, so a failed page that still has a returnUrl shows
  // the failure and not the picture.
  if (generating) {
    content = (
      <View style={styles.thumbCenter} testID={`${testID}-generating`}>
        <ActivityIndicator color={PRIMARY} />
        <AppText style={styles.thumbText}>{translate('生成中...')}</AppText>
      </View>
    );
  } else if (isPageFailed(page)) {
    content = (
      <View style={styles.thumbCenter} testID={`${testID}-failed`}>
        {ImageAssets.iconsSoraError.image({ width: 28, height: 28 })}
        <AppText style={styles.thumbText}>{translate('生成失败')}</AppText>
      </View>
    );
  } else if (url !== '') {
    // The corner radius is 0 because the surrounding thumb style rounds the box and clips its
    // content.
    content = (
      <NetworkImageView
        url={url}
        width={Infinity}
        height={Infinity}
        borderRadius={0}
        fit="cover"
        testID={`${testID}-image`}
      />
    );
  } else {
    // Reached by a page that is neither generating nor failed and has no image. It still invites a
    // press, since the preview can be opened without a picture here.
    content = (
      <View style={styles.thumbCenter} testID={`${testID}-empty`}>
        <ImageOutlineIcon size={26} color={MUTED} />
        <AppText style={styles.thumbText}>{translate('点击预览')}</AppText>
      </View>
    );
  }
  // Just the generating state disables the press; failed and empty thumbnails still call onPress.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={generating}
      onPress={onPress}
      style={styles.thumb}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** A page ratio as the hint names it: the project's own ("w:h"), "9:16" while it is not known. */
export function pageRatioText(ratio: string): string {
  // The pattern must match the whole text: "16:9" and "2.35:1" are returned unchanged, while "横屏"
  // or "16/9" become "9:16". It checks the form and not the size of the numbers.
  return /^\d+(\.\d+)?:\d+(\.\d+)?$/.test(ratio) ? ratio : '9:16';
}

/**
 * The lower part of a row: thumbnail on the left, title, message and buttons on the right. It is
 * an observer itself, so a change of stage, price or ratio updates it directly.
 */
const ImagePanel = observer(function ImagePanel({
  c,
  page,
  no,
  testID,
}: {
  c: FixedMirrorCartoonController;
  page: ComicScriptPage;
  /**
   * The number from PageRow, handed down so that the panel's title and the row's header cannot
   * differ.
   */
  no: number;
  testID: string;
}) {
  // Computed once and used for the thumbnail, the text and the buttons, so the three parts agree
  // on whether the page is busy.
  const generating = isPageGenerating(page, c.currentStage);
  const failed = isPageFailed(page);
  // The same price appears in the hint and on the regenerate button.
  const points = c.pagePoints;
  let text: string;
  // The failure text is chosen first and drawn in red. pageFailureText unpacks the reason:
  // {"message":"内容违规"} is shown as 内容违规.
  if (failed) text = pageFailureText(page.failReason);
  else if (generating) text = translate('漫画生成中，预估 5~10 分钟\n请耐心等待');
  else {
    // The hint names the project's ratio, so a 16:9 project does not read as a portrait one.
    text = translateParams('点击左侧@ratio页面可进入全屏阅读与排版预览，页面生成扣除@points积分', {
      ratio: pageRatioText(c.imageRatio),
      points,
    });
  }
  // While the page is generating, regenerate and history are left out altogether, so a second
  // generation cannot be started from this panel.
  return (
    <View style={styles.panel} testID={testID}>
      <PageThumb
        page={page}
        generating={generating}
        onPress={() => c.openPagePreview(page)}
        testID={`${testID}-thumb`}
      />
      <View style={styles.panelRight}>
        <AppText style={styles.panelTitle}>{translateParams('第@no页：', { no })}</AppText>
        <AppText
          style={[styles.panelText, failed ? { color: RED } : null]}
          numberOfLines={4}
          ellipsizeMode="tail"
          testID={`${testID}-text`}
        >
          {text}
        </AppText>
        {generating ? null : (
          <View style={styles.panelButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void c.regenerateScriptPage(page)}
              style={[styles.panelButton, styles.regenerate]}
              testID={`${testID}-regenerate`}
            >
              <AppText style={styles.regenerateText} numberOfLines={1}>
                {translate('重新生成')}
                <AppText style={styles.regenerateCost}>
                  {translateParams('(@points积分)', { points })}
                </AppText>
              </AppText>
            </Pressable>
            <View style={{ width: w(8) }} />
            <Pressable
              accessibilityRole="button"
              onPress={() => void c.showPageImageHistory(page)}
              style={[styles.panelButton, styles.history]}
              testID={`${testID}-history`}
            >
              <AppText style={styles.historyText} numberOfLines={1}>
                {translate('历史记录')}
              </AppText>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
});

/**
 * One page with its header, script card, linked assets and, once there is something to show, its
 * image panel. The row keeps the page object and hands that same object to the controller's
 * operations.
 */
const PageRow = observer(function PageRow({
  c,
  page,
  position,
}: {
  c: FixedMirrorCartoonController;
  page: ComicScriptPage;
  /**
   * Index in the whole page list, not within the group: the first row of the second tab is
   * position 10 and has the test id "comic-page-10".
   */
  position: number;
}) {
  // The page's scriptNo is used when it has one, otherwise the position plus one: position 2
  // without a scriptNo shows 3.
  const no = pageNumber(page, position);
  const testID = `comic-page-${position}`;
  // The page carries references and not the assets: sceneIds for scenes and, for roles, the names
  // in characterKeysJson. Looking them up in the controller's lists during the render lets a tile
  // pick up a new image when a list is replaced.
  const scenes = linkedScenesOfPage(page, c.sceneList);
  const roles = linkedRolesOfPage(page, c.characterList);
  // The delete button waits for isPageFinished, which failed pages satisfy as well as done ones.
  // The script card is keyed by the page, so it is mounted anew instead of reused when the page
  // changes.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.header}>
        {ImageAssets.imagesMhPageLogo.image({ width: 18, height: 18 })}
        <AppText style={styles.headerTitle} testID={`${testID}-title`}>
          {translateParams('第@no页', { no })}
        </AppText>
        <View style={styles.grow} />
        {isPageFinished(page) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('删除')}
            onPress={() => c.confirmDeletePage(page)}
            hitSlop={w(6)}
            testID={`${testID}-delete`}
          >
            {ImageAssets.imagesDelete2.image({ width: 20, height: 20 })}
          </Pressable>
        ) : null}
      </View>
      <ComicScriptCard
        key={page.id ?? `p${position}`}
        page={page}
        controller={c}
        testID={`${testID}-script`}
      />
      <View style={styles.linked}>
        <LinkedStrip
          title={translate('关联场景')}
          none={translate('无关联场景')}
          assets={scenes}
          role={false}
          testID={`${testID}-scenes`}
        />
        <LinkedStrip
          title={translate('关联角色')}
          none={translate('无关联角色')}
          assets={roles}
          role
          testID={`${testID}-roles`}
        />
      </View>
      {showsImagePanel(page, c.currentStage) ? (
        <ImagePanel c={c} page={page} no={no} testID={`${testID}-panel`} />
      ) : null}
    </View>
  );
});

/**
 * Notice and price with one action area below, whose content depends on the state of the whole
 * project and not on the group in view.
 */
const BottomBar = observer(function BottomBar({ c }: { c: FixedMirrorCartoonController }) {
  // Reads the context directly because useSafeAreaInsets throws without a provider; here the inset
  // simply becomes 0 and the bar keeps its own w(12).
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The rule gets the controller itself and reads it during this render, so the observer tracks
  // what the decision depends on. Asset work is judged before page work: with a failed role the
  // bar offers the asset images even while a page is generating.
  const action = pagesBarAction(c);
  let area;
  if (action === 'assetsGenerating') {
    // A busy bar has no handler, so nothing can be started while asset images are being made.
    area = <BusyBarButton label={translate('正在生成图片')} testID="comic-pages-bar-assets-busy" />;
  } else if (action === 'generateAssets') {
    area = (
      <AccentBarButton
        label={translate('立即生成图片')}
        onPress={() => void c.generateAllWaitWorkAssetImages()}
        testID="comic-pages-bar-generate-assets"
      />
    );
  } else if (action === 'finished') {
    // One finished page is enough to get here, so failed pages may remain; the batch button beside
    // the preview is meant for them.
    area = (
      <View style={styles.barButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void c.batchRegenerateFailedPages()}
          style={[styles.barButton, styles.barOutline]}
          testID="comic-pages-bar-batch"
        >
          <AppText style={styles.barOutlineText}>{translate('批量生成(失败页)')}</AppText>
        </Pressable>
        <View style={{ width: w(12) }} />
        <Pressable
          accessibilityRole="button"
          onPress={() => c.openComicPreview()}
          style={[styles.barButton, { backgroundColor: PRIMARY }]}
          testID="comic-pages-bar-preview"
        >
          <SparkleIcon size={14} color="#000000" />
          <View style={{ width: w(6) }} />
          <AppText style={styles.barFilledText}>{translate('预览漫画')}</AppText>
        </Pressable>
      </View>
    );
  } else {
    // The remaining answer of the rule: pages are being made and none can be previewed yet.
    area = <BusyBarButton label={translate('正在生成中...')} testID="comic-pages-bar-busy" />;
  }
  // The device's bottom inset is added to the bar's own padding, so the buttons stay above the
  // home indicator.
  return (
    <View style={[styles.bar, { paddingBottom: bottom + w(12) }]} testID="comic-pages-bar">
      <View style={styles.barLine}>
        <AppText style={styles.notice} numberOfLines={1} ellipsizeMode="tail">
          {translate('内容由Ai生成，禁止利用功能从事违法活动')}
        </AppText>
        {ImageAssets.directorDirectorMagicWand.image({ width: 14, height: 14 })}
        <AppText style={styles.price} testID="comic-pages-bar-price">
          {translateParams('每页漫画需消耗@points积分', { points: c.pagePoints })}
        </AppText>
      </View>
      {area}
    </View>
  );
});

/** The group tabs: the one holding the current page is selected. */
const GroupTabs = observer(function GroupTabs({ c }: { c: FixedMirrorCartoonController }) {
  // Read inside the observer, so tabs appear or go as pages are added or deleted.
  const count = c.pageList.length;
  // The selected tab is derived from the current page index and not stored. A press changes the
  // index through selectPageGroup, and the highlight follows: tab 1 sets index 10, which lies in
  // group 1.
  return (
    <View style={styles.tabs}>
      <ShotGroupTabs
        labels={pageGroupLabels(count)}
        selected={shownPageGroup(c.currentPageIndex, count)}
        onTab={(group) => c.selectPageGroup(group)}
        tabTestID="comic-page-tab"
      />
    </View>
  );
});

const PageList = observer(function PageList({ c }: { c: FixedMirrorCartoonController }) {
  const pages = c.pageList;
  // The group comes from the same shownPageGroup call as in GroupTabs, so the highlighted tab and
  // the rows match. With 23 pages an index of 40 falls back to group 2, whose slice runs from 20
  // up to but not including 23.
  const { start, end } = pageGroupSlice(
    shownPageGroup(c.currentPageIndex, pages.length),
    pages.length,
  );
  const rows = [];
  // Just the rows of this group are mounted, which keeps a long comic cheap. The counter is the
  // position in the whole list, as PageRow expects.
  for (let i = start; i < end; i += 1) {
    const page = pages[i];
    // The id as key keeps a row with its page when an earlier page is deleted. The "p" prefix
    // keeps a position from clashing with another page's id.
    rows.push(<PageRow key={page.id ?? `p${i}`} c={c} page={page} position={i} />);
  }
  // attach and onScroll are passed without their object, so they must work when called unbound.
  // Both are optional, since the controller may have no pageScroll. A throttle of 16 ms allows
  // about one scroll event per frame at 60 Hz.
  return (
    <ScrollView
      ref={c.pageScroll?.attach}
      onScroll={c.pageScroll?.onScroll}
      scrollEventThrottle={16}
      style={styles.grow}
      contentContainerStyle={styles.list}
      testID="comic-page-list"
    >
      {rows}
    </ScrollView>
  );
});

/** The third step, "生成漫画": the comic pages ten at a time, each with its image and actions. */
export const CartoonPagesStepView = observer(function CartoonPagesStepView({
  controller: c,
}: {
  controller: FixedMirrorCartoonController;
}) {
  // Without pages neither tabs nor bar are drawn, so the components below can count on at least
  // one page.
  if (c.pageList.length === 0) {
    return (
      <View style={[styles.grow, styles.center]} testID="comic-pages-step">
        <AppText style={styles.muted} testID="comic-pages-empty">
          {translate('暂无分镜漫画页面')}
        </AppText>
      </View>
    );
  }
  // Just the list can grow; tabs and bar keep their height, and the list scrolls between them.
  return (
    <View style={styles.grow} testID="comic-pages-step">
      <GroupTabs c={c} />
      <View style={{ height: w(8) }} />
      <PageList c={c} />
      <BottomBar c={c} />
    </View>
  );
});

/**
 * Sizes pass through w, r and sp, apart from hairline borders and ratios. The thumb is 96 wide at
 * 2:3, hence 144 high. The panel buttons share their width 5 to 3, because the regenerate label
 * also carries its cost.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  muted: { color: MUTED, fontSize: sp(13) },
  tabs: { height: w(32), paddingHorizontal: w(16) },
  list: { paddingHorizontal: w(16), paddingBottom: w(12) },
  row: {
    marginTop: w(12),
    backgroundColor: ROW_GROUND,
    borderRadius: r(14),
    padding: w(12),
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: w(10) },
  headerTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '700', marginLeft: w(6) },
  linked: { marginTop: w(10) },
  linkedBlock: { marginTop: w(6) },
  linkedTitle: { color: '#FFFFFF', fontSize: sp(13), fontWeight: '600', marginBottom: w(6) },
  tile: { width: w(TILE) },
  tilePlaceholder: {
    width: w(TILE),
    height: w(TILE),
    borderRadius: r(8),
    backgroundColor: '#262626',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileName: { color: '#D0D0D0', fontSize: sp(11), marginTop: w(4), textAlign: 'center' },
  panel: { flexDirection: 'row', marginTop: w(12) },
  thumb: {
    width: w(96),
    aspectRatio: 2 / 3,
    borderRadius: r(10),
    overflow: 'hidden',
    backgroundColor: '#202020',
  },
  thumbCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  thumbText: { color: '#BDBDBD', fontSize: sp(11), marginTop: w(6) },
  panelRight: { flex: 1, marginLeft: w(12) },
  panelTitle: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '700' },
  panelText: { color: '#BDBDBD', fontSize: sp(12), lineHeight: sp(18), marginTop: w(6) },
  panelButtons: { flexDirection: 'row', marginTop: w(10) },
  panelButton: {
    height: w(32),
    borderRadius: r(16),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(6),
  },
  regenerate: { flex: 5, borderColor: PRIMARY },
  regenerateText: { color: PRIMARY, fontSize: sp(13), fontWeight: '600' },
  regenerateCost: { fontSize: sp(10), fontWeight: '400' },
  history: { flex: 3, borderColor: '#6B6B6B' },
  historyText: { color: '#D0D0D0', fontSize: sp(13) },
  bar: { backgroundColor: '#000000', paddingHorizontal: w(16), paddingTop: w(10) },
  barLine: { flexDirection: 'row', alignItems: 'center', marginBottom: w(10) },
  notice: { flex: 1, color: MUTED, fontSize: sp(11), marginRight: w(8) },
  price: { color: '#FFFFFF', fontSize: sp(12), marginLeft: w(4) },
  barButtons: { flexDirection: 'row' },
  barButton: {
    flex: 1,
    height: w(48),
    borderRadius: r(24),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barOutline: { borderWidth: 1, borderColor: PRIMARY },
  barOutlineText: { color: PRIMARY, fontSize: sp(15), fontWeight: '700' },
  barFilledText: { color: '#000000', fontSize: sp(15), fontWeight: '700' },
});
