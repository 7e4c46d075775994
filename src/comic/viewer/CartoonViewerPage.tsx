/*
 * Draws a comic's pages in a pager with a counter, a thumbnail strip and a bottom area that
 * depends on the mode. The components keep no state of their own: as MobX observers they read one
 * `CartoonViewerController`, taken from the route and handed down as `c`. Swipes and taps call the
 * controller, and its changed `currentIndex` redraws the title, counter and selected thumbnail
 * together. `Body` chooses between the empty text, the template's offer and the save buttons.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  ComicSaveButtons,
  OutlinedThumbnail,
  PageCounter,
  READER_DIM,
  READER_GROUND,
  readerStyles,
  THUMB_H,
  ThumbnailStripView,
} from '@/comic/preview/comicReaderParts';
import { THUMB_W, type MeasuredThumbnailStrip } from '@/comic/preview/ComicPreviewPageState';
import { translate, translateParams } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { GUIDE_GRADIENT } from '@/points/guideChrome';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { HorizontalPager } from '@/shared/widgets/HorizontalPager';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { CartoonViewerController } from './CartoonViewerController';

/** The page view's height in design units: template mode, work mode. */
const TEMPLATE_PAGE_H = 523;
/**
 * 40 units taller than in template mode, where the lower page leaves that room to the earnings row
 * and the button.
 */
const WORK_PAGE_H = 563;
/**
 * In milliseconds. The page's tests advance their clock by 300 ms to get past it, so a longer move
 * needs a longer wait there.
 */
const PAGE_MOVE_MS = 250;
const ORANGE = '#FF9F1C';

const ViewerThumbnails = observer(function ViewerThumbnails({ c }: { c: CartoonViewerController }) {
  // `useCallback` keeps the same function while `c` is the same, so a redraw after a page change
  // does not hand the strip a new `bind`. A null strip is passed on as well, and nothing happens
  // when the controller has no `thumbnailStrip`.
  const bind = useCallback(
    (strip: MeasuredThumbnailStrip | null) => c.thumbnailStrip?.bind(strip),
    [c],
  );
  // Items are keyed by index because two pages can share an address, in particular the empty one.
  // A page with an empty address shows its number instead of an image: index 1 gives "P2".
  return (
    <ThumbnailStripView
      bind={bind}
      items={c.images.map((url, i) => ({
        key: `${i}`,
        node: (
          <OutlinedThumbnail
            selected={i === c.currentIndex}
            onPress={() => c.selectPage(i)}
            testID={`cartoon-viewer-thumb-${i}`}
          >
            {url === '' ? (
              <AppText style={readerStyles.thumbNumber}>{`P${i + 1}`}</AppText>
            ) : (
              <NetworkImageView url={url} width={THUMB_W} height={THUMB_H} fit="cover" />
            )}
          </OutlinedThumbnail>
        ),
      }))}
      testID="cartoon-viewer-strip"
    />
  );
});

const TemplateArea = observer(function TemplateArea({
  c,
  bottom,
}: {
  c: CartoonViewerController;
  bottom: number;
}) {
  // Can be missing while the template loads or after its load failed. The row is drawn all the
  // same, with an empty earnings text and "0" people, and the button below does not depend on it.
  const template = c.template;
  // `bottom` is the device's own inset and is added unscaled; only the 16 design units go through
  // `w`. An inset of 34 gives 34 + w(16).
  return (
    <View style={[styles.templateArea, { paddingBottom: bottom + w(16) }]}>
      <View style={styles.earnRow}>
        <View style={styles.earnSide}>
          <AppText style={styles.earnLabel}>{translate('最高：')}</AppText>
          {ImageAssets.imagesMaximumReturn.image({ width: 16, height: 16 })}
          <AppText style={styles.earnValue} testID="cartoon-viewer-max-earn">
            {template?.maxEarn ?? ''}
          </AppText>
        </View>
        <View style={styles.earnSide}>
          {ImageAssets.imagesHot.image({ width: 16, height: 16 })}
          <AppText style={styles.people} testID="cartoon-viewer-people">
            {String(template?.peopleCount ?? 0)}
          </AppText>
        </View>
      </View>
      <GradientButton
        height={48}
        gradient={GUIDE_GRADIENT}
        onPressed={() => c.applyTemplate()}
        label={
          <View style={styles.makeLabel}>
            {ImageAssets.imagesMakeIcon.image({ width: 20, height: 20 })}
            <AppText style={styles.makeText}>{translate('立即创作')}</AppText>
          </View>
        }
        testID="cartoon-viewer-apply"
      />
    </View>
  );
});

const WorkArea = observer(function WorkArea({
  c,
  bottom,
}: {
  c: CartoonViewerController;
  bottom: number;
}) {
  // The promises of both saves are dropped with `void`, so a failure has to be dealt with inside
  // the controller. The buttons' test ids extend the prefix given here, as in
  // "cartoon-viewer-save-all".
  return (
    <ComicSaveButtons
      canSaveAll={c.canSaveAllPages}
      canSaveOne={c.canSavePage}
      onSaveAll={() => void c.saveAllPages()}
      onSaveOne={() => void c.savePage()}
      bottom={bottom}
      testID="cartoon-viewer-save"
    />
  );
});

const Body = observer(function Body({ c }: { c: CartoonViewerController }) {
  // Reads the context directly, since `useSafeAreaInsets` throws without a provider, while this
  // falls back to 0. As a hook it has to stay above the early return below.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Both conditions are needed: while a load runs with no images yet, the pager is drawn without
  // pages and the counter reads "1/0", so the empty text does not flash up before the answer.
  if (!c.isLoading && c.images.length === 0) {
    return (
      <View style={[styles.fill, styles.center]}>
        <AppText style={styles.empty} testID="cartoon-viewer-empty">
          {translate('暂无漫画图片')}
        </AppText>
      </View>
    );
  }
  const height = w(c.isCreateMode ? TEMPLATE_PAGE_H : WORK_PAGE_H);
  // The pager has a fixed height, so the `fill` view below the thumbnails takes the remaining
  // space and keeps the bottom area at the lower edge. Pager and strip are both built from
  // `c.images`, so index i means the same page in each: a swipe reports it through
  // `onPageChanged`, a tap through `selectPage`.
  return (
    <View style={styles.fill}>
      <View style={{ height }}>
        <HorizontalPager
          controller={c.pageController}
          swipeable
          moveMs={PAGE_MOVE_MS}
          onPageChanged={(i) => c.onPageChanged(i)}
          pages={c.images.map((url, i) => (
            <View key={i} style={styles.pageOuter}>
              <View style={styles.pageBox}>
                <NetworkImageView
                  url={url}
                  width={Infinity}
                  height={Infinity}
                  borderRadius={12}
                  fit="contain"
                  testID={`cartoon-viewer-image-${i}`}
                />
              </View>
            </View>
          ))}
          testID="cartoon-viewer-pager"
        />
      </View>
      <PageCounter
        current={c.currentIndex + 1}
        total={c.images.length}
        testID="cartoon-viewer-counter"
      />
      <ViewerThumbnails c={c} />
      <View style={styles.fill} />
      {c.isCreateMode ? <TemplateArea c={c} bottom={bottom} /> : <WorkArea c={c} bottom={bottom} />}
    </View>
  );
});

/** "/cartoon-viewer": a comic's pages one at a time, with its template's offer or its saves. */
export const CartoonViewerPage = observer(function CartoonViewerPage() {
  // The controller comes from the surrounding route context, so the route must have registered it
  // before this page renders.
  const c = useController(CartoonViewerController);
  const title =
    c.images.length > 0
      ? translateParams('第@no页', { no: c.currentIndex + 1 })
      : translate('漫画浏览');
  return (
    <View style={styles.page} testID="cartoon-viewer-page">
      <TransparentAppBar title={title} onBack={() => void Nav.back()} testID="cartoon-viewer-bar" />
      <Body c={c} />
    </View>
  );
});

/**
 * `w`, `sp` and `r` turn design units into sizes for the device, so new sizes should pass through
 * them too. `pageBox` needs `overflow: 'hidden'` to cut its content at the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: READER_GROUND },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  empty: { color: READER_DIM, fontSize: sp(14) },
  pageOuter: { flex: 1, paddingHorizontal: w(16), paddingVertical: w(8) },
  pageBox: { flex: 1, borderRadius: r(12), overflow: 'hidden' },
  templateArea: { paddingHorizontal: w(16), paddingTop: w(12) },
  earnRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: w(12),
  },
  earnSide: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
  earnLabel: { color: '#FFFFFF', fontSize: sp(13) },
  earnValue: { color: ORANGE, fontSize: sp(15), fontWeight: '700' },
  people: { color: READER_DIM, fontSize: sp(13) },
  makeLabel: { flexDirection: 'row', alignItems: 'center', gap: w(6) },
  makeText: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
