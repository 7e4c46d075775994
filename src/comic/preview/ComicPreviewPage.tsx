/*
 * Draws the full-screen comic reader: a pager of pages, a counter, a strip of thumbnails and two
 * save buttons. One ComicPreviewPageState, created when the reader mounts, holds the current
 * index, and the observer components redraw when it changes. A thumbnail's tap only asks the pager
 * to move; the pager then reports the new page, and that report sets the index, which updates the
 * title, counter, outline and the set of built pages. The state must be started on mount and
 * closed on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ComicScriptPage } from '@/comic/models';
import { pageFailureText } from '@/comic/project/comicPageRules';
import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { HorizontalPager } from '@/shared/widgets/HorizontalPager';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showFullScreenLayer } from '@/shared/overlay/overlay';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import {
  ComicSaveButtons,
  OutlinedThumbnail,
  PageCounter,
  READER_DIM,
  READER_GROUND,
  readerStyles,
  THUMB_H,
  ThumbnailStripView,
} from './comicReaderParts';
import {
  ComicPreviewPageState,
  previewLook,
  THUMB_W,
  type ComicPreviewDeps,
  type ThumbnailStrip as ThumbnailStripBinding,
} from './ComicPreviewPageState';

const GROUND = READER_GROUND;
const DIM = READER_DIM;
/** Pages built around the current one; the others stay empty boxes. */
const BUILT_AROUND = 2;

/** One page, full size, by its look. */
function PageCell({ page, index }: { page: ComicScriptPage; index: number }) {
  // The look comes from the image address before the status, so a page whose newest task failed
  // but which still has an image is drawn as that image.
  const look = previewLook(page);
  const id = `comic-preview-cell-${index}`;
  let content;
  if (look === 'image') {
    // The page is fitted whole inside the cell and may leave bars at its sides; the thumbnail
    // crops instead.
    content = (
      <NetworkImageView
        url={page.returnUrl}
        width={Infinity}
        height={Infinity}
        borderRadius={0}
        fit="contain"
        testID={`${id}-image`}
      />
    );
  } else if (look === 'failed') {
    content = (
      <View style={styles.center}>
        {ImageAssets.imagesWorkFail.image({ width: 80, height: 80 })}
        <AppText style={styles.failText} numberOfLines={3} testID={`${id}-failed`}>
          {pageFailureText(page.failReason)}
        </AppText>
      </View>
    );
  } else if (look === 'waitingRecharge') {
    content = (
      <AppText style={styles.dimText} testID={`${id}-text`}>
        {translate('等待充值...')}
      </AppText>
    );
  } else {
    // Only three looks can reach this branch, and the table has to hold each of them: a new
    // PreviewLook without its own branch above or an entry here fails type checking at the lookup
    // below.
    const texts = {
      generating: ['正在生成中...', styles.greenText],
      waitingWork: ['等待工作...', styles.greenText],
      waiting: ['等待生成...', styles.dimText],
    } as const;
    const [text, style] = texts[look];
    content = (
      <View style={styles.center}>
        {ImageAssets.imagesJqr.image({ width: 120, height: 120 })}
        <AppText style={style} testID={`${id}-text`}>
          {translate(text)}
        </AppText>
      </View>
    );
  }
  // The outer view gives the margin around the page and the inner one clips the content to rounded
  // corners, which is why the image itself is given a radius of 0.
  return (
    <View style={styles.cellOuter}>
      <View style={styles.cell} testID={id}>
        {content}
      </View>
    </View>
  );
}

/** A page's thumbnail by its look. */
function Thumbnail({
  page,
  index,
  selected,
  onPress,
}: {
  page: ComicScriptPage;
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  // The same function decides the look here and in the full-size cell, so the two agree about a
  // page whenever they are drawn from the same data.
  const look = previewLook(page);
  const id = `comic-preview-thumb-${index}`;
  let content;
  if (look === 'image') {
    content = (
      <NetworkImageView url={page.returnUrl} width={THUMB_W} height={THUMB_H} fit="cover" />
    );
  } else if (look === 'generating') {
    content = (
      <View style={[styles.thumbFill, styles.thumbShade]}>
        <ActivityIndicator size="small" color={PRIMARY} />
      </View>
    );
  } else if (look === 'failed') {
    content = ImageAssets.imagesWorkFail.image({ width: 24, height: 24 });
  } else if (look === 'waitingWork' || look === 'waitingRecharge') {
    content = (
      <AppText style={readerStyles.thumbText}>
        {translate(look === 'waitingWork' ? '等待工作...' : '等待充值...')}
      </AppText>
    );
  } else {
    // The label is the page's own scriptNo, not its place in the list: a page with scriptNo 7 at
    // index 2 reads P7. Without a scriptNo it reads P1 wherever it stands.
    content = <AppText style={readerStyles.thumbNumber}>{`P${page.scriptNo ?? 1}`}</AppText>;
  }
  // The frame's test id ends in the look, for example comic-preview-thumb-0-failed, so it changes
  // when the page's look does.
  return (
    <OutlinedThumbnail
      selected={selected}
      onPress={onPress}
      testID={id}
      frameTestID={`${id}-${look}`}
    >
      {content}
    </OutlinedThumbnail>
  );
}

/**
 * Reading currentIndex while rendering subscribes the strip to it. The outline therefore moves
 * when the pager reports a page, not at the moment of the tap.
 */
const ThumbnailStrip = observer(function ThumbnailStrip({
  state,
}: {
  state: ComicPreviewPageState;
}) {
  // The binder keeps its identity as long as the state is the same, so redraws caused by a page
  // change don't hand the strip view a new function.
  const bind = useCallback(
    (strip: ThumbnailStripBinding | null) => state.bindStrip(strip),
    [state],
  );
  return (
    <ThumbnailStripView
      bind={bind}
      items={state.pages.map((page, i) => ({
        key: String(page.id ?? `p${i}`),
        node: (
          <Thumbnail
            page={page}
            index={i}
            selected={i === state.currentIndex}
            onPress={() => state.showPage(i)}
          />
        ),
      }))}
      testID="comic-preview-strip"
    />
  );
});

const Body = observer(function Body({ state }: { state: ComicPreviewPageState }) {
  // Without a safe area provider the context is null and the bottom inset counts as 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const pages = state.pages;
  // With BUILT_AROUND at 2 and the current index at 5, pages 3 to 7 are built. The others are
  // passed as null rather than filtered out, so that a child's position in the pager still equals
  // its page index.
  const current = state.currentIndex;
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <HorizontalPager
          controller={state.pager}
          swipeable
          onPageChanged={(i) => state.onPageChanged(i)}
          pages={pages.map((page, i) =>
            Math.abs(i - current) <= BUILT_AROUND ? (
              <PageCell key={page.id ?? `p${i}`} page={page} index={i} />
            ) : null,
          )}
          testID="comic-preview-pager"
        />
      </View>
      <PageCounter current={current + 1} total={pages.length} testID="comic-preview-counter" />
      <ThumbnailStrip state={state} />
      <ComicSaveButtons
        canSaveAll={state.canSaveAll}
        canSaveOne={state.canSaveCurrent}
        onSaveAll={() => void state.saveAllPages()}
        onSaveOne={() => void state.saveCurrentPage()}
        bottom={bottom}
        testID="comic-preview-save"
      />
    </View>
  );
});

/** The full-screen reading of a comic's pages, one at a time, with its saves to the gallery. */
export const ComicPreviewPage = observer(function ComicPreviewPage({
  pages,
  initialIndex,
  onClose,
  deps,
}: {
  pages: readonly ComicScriptPage[];
  initialIndex: number;
  onClose: () => void;
  deps?: ComicPreviewDeps;
}) {
  // The initializer runs once per mount, so a later initialIndex, deps or pages array passed as a
  // prop is not taken up. Changes made inside the original array are seen, because the state keeps
  // that same array.
  const [state] = useState(() => new ComicPreviewPageState(pages, initialIndex, deps));
  useEffect(() => {
    state.start();
    // The first scroll waits for a frame because scrollThumbnailsTo does nothing while no strip is
    // bound, and its target is limited by the largest offset the strip reports by then.
    const frame = requestAnimationFrame(() => state.scrollThumbnailsTo(state.currentIndex));
    // The pending frame is cancelled before the state closes, since closing reports the leave,
    // disposes the pager and lets go of the strip.
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);
  // Without pages the body is not mounted at all, so there is no pager, strip or save button, and
  // the title falls back to the general one.
  const empty = state.pages.length === 0;
  // The title counts positions from 1, so index 0 gives page 1. It can differ from the number on
  // the thumbnail, which is the scriptNo.
  const title = empty
    ? translate('漫画预览')
    : translateParams('第@no页', { no: state.currentIndex + 1 });
  return (
    <View style={styles.page} testID="comic-preview-page">
      <TransparentAppBar title={title} onBack={onClose} testID="comic-preview-bar" />
      {empty ? (
        <View style={[styles.fill, styles.center]}>
          <AppText style={styles.dimText} testID="comic-preview-empty">
            {translate('暂无分镜数据')}
          </AppText>
        </View>
      ) : (
        <Body state={state} />
      )}
    </View>
  );
});

/** Pushes the reading over the current page; completes when it is left. */
export async function openComicPreview(
  pages: readonly ComicScriptPage[],
  initialIndex: number,
  deps?: ComicPreviewDeps,
): Promise<void> {
  // The bar's back button reaches the layer's close through onClose; that ends the wait here. The
  // pages array is passed on as it is, not copied.
  await showFullScreenLayer((close) => (
    <ComicPreviewPage
      pages={pages}
      initialIndex={initialIndex}
      onClose={() => close()}
      deps={deps}
    />
  ));
}

/**
 * These sizes are computed once, when the module loads, so the scaled values stay as they were at
 * that moment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GROUND },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  cellOuter: { flex: 1, paddingHorizontal: w(16), paddingVertical: w(8) },
  cell: {
    flex: 1,
    borderRadius: r(12),
    overflow: 'hidden',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  greenText: { color: PRIMARY, fontSize: sp(14), fontWeight: '700', marginTop: w(12) },
  dimText: { color: DIM, fontSize: sp(14), marginTop: w(12), textAlign: 'center' },
  failText: {
    color: '#FF4D4F',
    fontSize: sp(13),
    textAlign: 'center',
    marginTop: w(12),
    paddingHorizontal: w(24),
  },
  thumbFill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  thumbShade: { backgroundColor: 'rgba(0,0,0,0.54)' },
});
