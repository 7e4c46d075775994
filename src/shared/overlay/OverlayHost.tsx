import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Nav, type RouteChange } from '@/core/nav/nav';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { TickIcon } from '@/shared/widgets/icons';

import { LayerContext } from './layerBack';
import { keepLayersInHistory } from './layerHistory';
import { overlayStore, type Banner, type Layer } from './overlayStore';
import { ProgressRing } from './ProgressRing';
import { Spinner } from './Spinner';

/** Style of the toast and loading box. */
export const OverlayStyle = {
  backgroundColor: 'rgba(25,25,25,0.75)',
  textColor: '#FFFFFF',
  indicatorColor: '#FFFFFF',
  progressColor: '#1DFF90',
  radius: 22,
  paddingH: 18,
  paddingV: 12,
} as const;

const LayerView = observer(function LayerView({ layer }: { layer: Layer }) {
  const { options } = layer;
  const covered = overlayStore.isCovered(layer);
  const placement =
    options.placement === 'sheet'
      ? styles.sheet
      : options.placement === 'page'
        ? styles.page
        : styles.dialog;
  return (
    <View
      style={[StyleSheet.absoluteFill, placement, covered && styles.covered]}
      testID={`overlay-layer-${options.placement}`}
    >
      <Pressable
        accessibilityLabel="barrier"
        testID="overlay-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor }]}
        onPress={() => {
          if (options.barrierDismissible) layer.close(undefined);
        }}
      />
      <View
        style={options.placement === 'page' ? StyleSheet.absoluteFill : undefined}
        pointerEvents="box-none"
      >
        <LayerContext.Provider value={layer.id}>{layer.render(layer.close)}</LayerContext.Provider>
      </View>
    </View>
  );
});

const MessageView = observer(function MessageView() {
  const item = overlayStore.current;
  if (!item) return null;
  if (item.kind === 'toast') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <View style={[styles.box, item.success && styles.progressBox]} testID="toast">
          {item.success ? (
            <View style={styles.indicatorBox} testID="toast-success-icon">
              <TickIcon size={w(40)} color={OverlayStyle.textColor} />
            </View>
          ) : null}
          <AppText style={[styles.toastText, item.success && styles.status]}>{item.text}</AppText>
        </View>
      </View>
    );
  }
  if (item.kind === 'progress') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.center]} testID="progress-overlay">
        <View style={[styles.box, styles.progressBox]}>
          {item.fraction === null ? (
            <Spinner color={OverlayStyle.progressColor} size={w(50)} cycleMs={1200} />
          ) : (
            <ProgressRing
              size={w(50)}
              thickness={w(3)}
              fraction={item.fraction}
              color={OverlayStyle.progressColor}
              trackColor="rgba(255,255,255,0.2)"
            />
          )}
          <AppText style={styles.status} testID="progress-overlay-status">
            {item.status}
          </AppText>
        </View>
      </View>
    );
  }
  const { dismissOnTap, status } = item;
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.center]}
      testID="loading-overlay"
      accessible={false}
      onPress={() => {
        if (dismissOnTap && overlayStore.current?.id === item.id) overlayStore.dismiss();
      }}
    >
      <View style={[styles.box, status !== null && styles.progressBox]}>
        <View style={styles.indicatorBox}>
          <Spinner color={OverlayStyle.progressColor} size={w(50)} cycleMs={1200} />
        </View>
        {status !== null ? (
          <AppText style={styles.status} testID="loading-overlay-status">
            {status}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * A loading indicator that a tap dismisses holds nothing back: a back takes it down and goes on to
 * the layer or page below.
 */
function dropTapDismissibleLoading(): void {
  const item = overlayStore.current;
  if (item?.kind === 'loading' && item.dismissOnTap) overlayStore.dismiss();
}

/**
 * The back key over the overlay: true when the overlay took it (the blocking loading indicator
 * holds the screen; else the layer on top, as `layerTakesBack`).
 */
export function handleBack(): boolean {
  dropTapDismissibleLoading();
  const kind = overlayStore.current?.kind;
  if (kind === 'loading' || kind === 'progress') return true;
  return layerTakesBack();
}

/**
 * A back over the layers: true when the dialog, sheet or layer on top of the current page took
 * it (it closes, or runs its own back, when back closes it). The browser's back asks only this:
 * it never stays stuck behind the loading indicator of a request.
 */
export function layerTakesBack(): boolean {
  const top = overlayStore.topLayer;
  // A layer under a route pushed above it leaves the back action to that route.
  if (!top || overlayStore.isCovered(top)) return false;
  const own = overlayStore.backActions.get(top.id);
  if (own) own();
  else if (top.options.backDismissible) top.close(undefined);
  return true;
}

/** The browser's back and the page's back gesture: `layerTakesBack`, past a tap-dismissible indicator. */
function takeUserBack(): boolean {
  dropTapDismissibleLoading();
  return layerTakesBack();
}

/** How long a banner slides in or out. */
const BANNER_SLIDE_MS = 1000;

const BannerView = observer(function BannerView({ banner }: { banner: Banner }) {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: banner.closing ? 0 : 1,
      duration: BANNER_SLIDE_MS,
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && banner.closing) overlayStore.removeBanner(banner.id);
    });
    return () => slide.stop();
  }, [banner.closing, banner.id, shown]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-w(160), 0] });
  return (
    <Animated.View
      style={[styles.banner, { opacity: shown, transform: [{ translateY }] }]}
      pointerEvents="none"
      testID="permission-notice"
    >
      <AppText style={styles.bannerTitle}>{banner.title}</AppText>
      <AppText style={styles.bannerMessage}>{banner.message}</AppText>
    </Animated.View>
  );
});

/** The layer above the navigator: dialogs and sheets, then the toast or loading indicator on top. */
export const OverlayHost = observer(function OverlayHost() {
  // The host follows the store from its first passive effect on: a layer opened before that, by
  // a layout effect of the same commit (the splash's consent), is drawn in that commit's frame.
  const drawnLayers = overlayStore.layers;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (overlayStore.layers !== drawnLayers) redraw();
  });
  useEffect(() => {
    const follow = (change?: RouteChange) => {
      overlayStore.routeKeys = Nav.stack().map((r) => r.key);
      // A page's own dialogs and sheets close with it.
      for (const gone of change?.removed ?? []) overlayStore.closeLayersOf(gone.key);
    };
    follow();
    overlayStore.followRoutes(() => {
      const top = Nav.current();
      // A push still on its way: the layer belongs to whatever comes on top.
      return top && Nav.currentName() === top.name ? top.key : undefined;
    });
    const stop = Nav.addListener(follow);
    const stopStarts = Nav.addChangeStartListener(() => overlayStore.holdTaps());
    Nav.setBackTaker(takeUserBack);
    return () => {
      stop();
      stopStarts();
      Nav.setBackTaker(null);
      overlayStore.stopFollowingRoutes();
    };
  }, []);
  useEffect(
    () =>
      keepLayersInHistory({
        shownLayer: () => {
          const top = overlayStore.topLayer;
          return top && !overlayStore.isCovered(top) ? top.id : null;
        },
        // The splash's layers (the consent) go with the launch that replaces it.
        onFirstPage: () => Nav.stack().length <= 1 && Nav.currentName() !== '/splash',
        takeBack: () => void layerTakesBack(),
      }),
    [],
  );
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handleBack);
    // The browser has no back key of its own for a layer: Escape is the web's back action.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && overlayStore.topLayer) handleBack();
    };
    const web = Platform.OS === 'web' && typeof document !== 'undefined';
    if (web) document.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      if (web) document.removeEventListener('keydown', onKey);
    };
  }, []);
  return (
    <>
      {overlayStore.layers
        .filter((layer) => !layer.options.aboveMessages)
        .map((layer) => (
          <LayerView key={layer.id} layer={layer} />
        ))}
      {overlayStore.banners.map((banner) => (
        <BannerView key={banner.id} banner={banner} />
      ))}
      <MessageView />
      {overlayStore.layers
        .filter((layer) => layer.options.aboveMessages)
        .map((layer) => (
          <LayerView key={layer.id} layer={layer} />
        ))}
      <TapShield />
    </>
  );
});

/**
 * Over everything while what is on screen settles after a change: the taps it takes are
 * dropped, so a tap that a page refused never acts on the page that refusal opened.
 */
const TapShield = observer(function TapShield() {
  if (!overlayStore.tapsHeld) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      accessible={false}
      testID="tap-shield"
    />
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  dialog: { alignItems: 'center', justifyContent: 'center' },
  sheet: { justifyContent: 'flex-end' },
  page: {},
  covered: { display: 'none' },
  box: {
    backgroundColor: OverlayStyle.backgroundColor,
    borderRadius: r(OverlayStyle.radius),
    paddingHorizontal: w(OverlayStyle.paddingH),
    paddingVertical: w(OverlayStyle.paddingV),
    maxWidth: w(300),
  },
  toastText: { color: OverlayStyle.textColor, fontSize: sp(14), textAlign: 'center' },
  banner: {
    position: 'absolute',
    top: w(54),
    left: w(15),
    right: w(15),
    padding: w(16),
    borderRadius: r(8),
    backgroundColor: '#FFFFFF',
  },
  bannerTitle: { color: '#000000', fontSize: sp(15), fontWeight: '700' },
  bannerMessage: { color: '#333333', fontSize: sp(13), marginTop: w(6) },
  indicatorBox: { width: w(50), alignItems: 'center' },
  progressBox: { alignItems: 'center' },
  status: {
    color: OverlayStyle.textColor,
    fontSize: sp(14),
    textAlign: 'center',
    marginTop: w(10),
  },
});
