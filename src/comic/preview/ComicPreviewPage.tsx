import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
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
import { animateOffset, type OffsetAnimation } from '@/shared/widgets/offsetAnimation';

import { ComicPreviewPageState, previewLook, type ComicPreviewDeps } from './ComicPreviewPageState';

const GROUND = '#0B0B0B';
const DIM = 'rgba(255,255,255,0.6)';
const GREY = '#5A5A5A';
const THUMB_W = 42;
const THUMB_H = 60;
const THUMB_GAP = 8;
const STRIP_MOVE_MS = 250;
const OUTLINE_MS = 200;
/** Pages built around the current one; the others stay empty boxes. */
const BUILT_AROUND = 2;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** One page, full size, by its look. */
function PageCell({ page, index }: { page: ComicScriptPage; index: number }) {
  const look = previewLook(page);
  const id = `comic-preview-cell-${index}`;
  let content;
  if (look === 'image') {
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
  return (
    <View style={styles.cellOuter}>
      <View style={styles.cell} testID={id}>
        {content}
      </View>
    </View>
  );
}

/** A thumbnail whose outline turns green (over 200 ms) while it is the current page. */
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
  const [outline] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(outline, {
      toValue: selected ? 1 : 0,
      duration: OUTLINE_MS,
      useNativeDriver: false,
    }).start();
  }, [outline, selected]);
  const borderColor = outline.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(29,255,144,0)', PRIMARY],
  });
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
      <AppText style={styles.thumbText}>
        {translate(look === 'waitingWork' ? '等待工作...' : '等待充值...')}
      </AppText>
    );
  } else {
    content = <AppText style={styles.thumbNumber}>{`P${page.scriptNo ?? 1}`}</AppText>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={id}
    >
      <Animated.View style={[styles.thumb, { borderColor }]} testID={`${id}-${look}`}>
        {content}
      </Animated.View>
    </Pressable>
  );
}

const ThumbnailStrip = observer(function ThumbnailStrip({
  state,
}: {
  state: ComicPreviewPageState;
}) {
  const view = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const size = useRef({ viewport: 0, content: 0 });
  const motion = useRef<OffsetAnimation | null>(null);
  useEffect(() => {
    state.bindStrip({
      maxOffset: () => Math.max(0, size.current.content - size.current.viewport),
      animateTo: (to) => {
        motion.current?.cancel();
        motion.current = animateOffset(offset.current, to, STRIP_MOVE_MS, easeInOut, (x) =>
          view.current?.scrollTo({ x, animated: false }),
        );
      },
    });
    return () => {
      state.bindStrip(null);
      motion.current?.cancel();
    };
  }, [state]);
  return (
    <ScrollView
      ref={view}
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={(e) => {
        size.current.viewport = e.nativeEvent.layout.width;
      }}
      onContentSizeChange={(width) => {
        size.current.content = width;
      }}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.x;
      }}
      style={styles.stripView}
      contentContainerStyle={styles.strip}
      testID="comic-preview-strip"
    >
      {state.pages.map((page, i) => (
        <View key={page.id ?? `p${i}`} style={i > 0 ? { marginLeft: w(THUMB_GAP) } : null}>
          <Thumbnail
            page={page}
            index={i}
            selected={i === state.currentIndex}
            onPress={() => state.showPage(i)}
          />
        </View>
      ))}
    </ScrollView>
  );
});

function SaveButton({
  label,
  filled,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  filled: boolean;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const colour = enabled ? PRIMARY : GREY;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.button,
        filled ? { backgroundColor: colour } : { borderColor: colour, borderWidth: 1 },
      ]}
      testID={testID}
    >
      <AppText
        style={[styles.buttonText, { color: filled ? (enabled ? '#000000' : '#BDBDBD') : colour }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const Body = observer(function Body({ state }: { state: ComicPreviewPageState }) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const pages = state.pages;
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
      <AppText style={styles.counter} testID="comic-preview-counter">
        <AppText style={styles.counterCurrent}>{String(current + 1)}</AppText>
        {`/${pages.length}`}
      </AppText>
      <ThumbnailStrip state={state} />
      <View style={[styles.buttons, { paddingBottom: bottom + w(16) }]}>
        <SaveButton
          label={translate('保存全部页面')}
          filled={false}
          enabled={state.canSaveAll}
          onPress={() => void state.saveAllPages()}
          testID="comic-preview-save-all"
        />
        <View style={{ width: w(12) }} />
        <SaveButton
          label={translate('保存单页')}
          filled
          enabled={state.canSaveCurrent}
          onPress={() => void state.saveCurrentPage()}
          testID="comic-preview-save-one"
        />
      </View>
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
  const [state] = useState(() => new ComicPreviewPageState(pages, initialIndex, deps));
  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => state.scrollThumbnailsTo(state.currentIndex));
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);
  const empty = state.pages.length === 0;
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
  await showFullScreenLayer((close) => (
    <ComicPreviewPage
      pages={pages}
      initialIndex={initialIndex}
      onClose={() => close()}
      deps={deps}
    />
  ));
}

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
  counter: { color: DIM, fontSize: sp(14), textAlign: 'center', marginVertical: w(10) },
  counterCurrent: { color: PRIMARY, fontWeight: '700' },
  stripView: { flexGrow: 0, flexShrink: 0 },
  strip: { paddingHorizontal: w(16), alignItems: 'center' },
  thumb: {
    width: w(THUMB_W),
    height: w(THUMB_H),
    borderRadius: r(6),
    borderWidth: 2,
    overflow: 'hidden',
    backgroundColor: '#1A1A1A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbFill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  thumbShade: { backgroundColor: 'rgba(0,0,0,0.54)' },
  thumbText: { color: 'rgba(255,255,255,0.7)', fontSize: sp(9), textAlign: 'center' },
  thumbNumber: { color: 'rgba(255,255,255,0.3)', fontSize: sp(13), fontWeight: '700' },
  buttons: { flexDirection: 'row', paddingHorizontal: w(16), paddingTop: w(16) },
  button: {
    flex: 1,
    height: w(46),
    borderRadius: r(23),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: sp(15), fontWeight: '700' },
});
