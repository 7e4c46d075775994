import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { useAppTheme, type AppTheme } from '@/core/theme/themes';
import { w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { ShimmerBox } from '@/shared/widgets/Shimmer';

import { providerCache, providerOf } from './providerCache';

/** Radii of the four corners. */
export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface NetworkImageViewProps {
  /** Network address of the picture. */
  url?: string;
  /** App asset path, "assets/…". */
  assetPath?: string;
  /** A picture file on the device (its path or file: address). */
  file?: string;
  /** Design units; `Infinity` fills the parent. */
  width?: number;
  height?: number;
  /** The clip, in points; 8 on every corner when unset. */
  borderRadius?: number | CornerRadii;
  /** How the picture fills its box; the image element's default when unset. */
  fit?: ImageContentFit;
  /**
   * Load the network picture at once, also off screen (the web defers it until it is near the
   * viewport; phones load at once anyway). For the few pictures a long list repeats, whose
   * loading shimmers would otherwise run on off screen.
   */
  eager?: boolean;
  testID?: string;
}

const DEFAULT_RADIUS = 8;

/** A design size as a style size: unset stays unset, infinite fills the parent. */
export function sizeOf(units: number | undefined): DimensionValue | undefined {
  if (units === undefined || Number.isNaN(units)) return undefined;
  if (!Number.isFinite(units)) return '100%';
  return w(units);
}

function radiusStyle(radius: number | CornerRadii | undefined): ViewStyle {
  if (radius === undefined) return { borderRadius: DEFAULT_RADIUS };
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
  };
}

/** Shimmer colours by the theme's brightness. */
export function shimmerColors(theme: AppTheme): { base: string; highlight: string; box: string } {
  return theme.brightness === 'dark'
    ? { base: '#424242', highlight: '#616161', box: '#424242' }
    : { base: '#EEEEEE', highlight: '#F5F5F5', box: '#9E9E9E' };
}

const nonEmpty = (v: string | undefined): v is string => typeof v === 'string' && v.length > 0;

interface ViewState {
  url: string | undefined;
  /** The picture of `url` is known to be decoded already. */
  loaded: boolean;
  provider: ImageSource | null;
  failed: boolean;
  /** A picture has been on screen: a changed address keeps it until the new one is ready. */
  shown: boolean;
}

/** Set-up's first step: an address already shown in this process paints at once. */
function initialState(url: string | undefined, shown = false): ViewState {
  const cached = nonEmpty(url) ? providerCache.get(url) : undefined;
  return {
    url,
    loaded: cached !== undefined,
    provider: cached ?? null,
    failed: false,
    shown: shown || cached !== undefined,
  };
}

function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * The image element of every screen: a local file, an app asset or a network picture (in that
 * order of preference), clipped to its corners. A network picture shows a shimmer while it loads
 * and an error icon when it fails; one already shown in this process paints at once.
 */
export function NetworkImageView(props: NetworkImageViewProps) {
  const { url, assetPath, file, width, height, borderRadius, fit, eager, testID } = props;
  const theme = useAppTheme();
  const [state, setState] = useState<ViewState>(() => initialState(url));
  const mounted = useRef(true);

  // Address change: start over for the new address.
  let current = state;
  if (state.url !== url) {
    current = initialState(url, state.shown && !state.failed);
    setState(current);
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Set-up's second step: the platform's image cache may hold the picture already.
  useEffect(() => {
    if (!nonEmpty(url) || providerCache.has(url) || Platform.OS === 'web') return;
    let live = true;
    Image.getCachePathAsync?.(url)
      .then((path) => {
        if (!live || !mounted.current || !path) return;
        setState((s) =>
          s.url === url && !s.loaded ? { ...s, loaded: true, provider: providerOf(url) } : s,
        );
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [url]);

  const box: ViewStyle = { width: sizeOf(width), height: sizeOf(height) };
  const clip = [box, radiusStyle(borderRadius), styles.clip];
  const colors = shimmerColors(theme);

  let content: React.ReactNode;
  if (nonEmpty(file)) {
    content = (
      <Image
        source={{ uri: file }}
        style={styles.fill}
        contentFit={fit}
        transition={0}
        testID="network-image-file"
      />
    );
  } else if (nonEmpty(assetPath)) {
    content = assetImage(assetPath, fit);
  } else if (nonEmpty(url)) {
    if (current.failed) {
      content = <ErrorBox />;
    } else {
      const painted = current.loaded && current.provider !== null;
      const onLoad = () => {
        if (!providerCache.has(url)) providerCache.set(url, providerOf(url));
        setState((s) => (s.url === url && !s.shown ? { ...s, shown: true } : s));
        afterFrame(() => {
          if (!mounted.current) return;
          setState((s) =>
            s.url === url && !s.loaded ? { ...s, loaded: true, provider: providerOf(url) } : s,
          );
        });
      };
      const onError = () => {
        if (!mounted.current) return;
        setState((s) => (s.url === url ? { ...s, failed: true } : s));
      };
      content = (
        <>
          <Image
            source={painted ? current.provider! : providerOf(url)}
            style={styles.fill}
            contentFit={fit}
            transition={0}
            cachePolicy="memory-disk"
            {...(eager ? { loading: 'eager' as const } : {})}
            allowDownscaling
            onLoad={painted ? undefined : onLoad}
            onError={painted ? undefined : onError}
            testID="network-image"
          />
          {!painted && !current.shown ? (
            <ShimmerBox
              testID="network-image-shimmer"
              baseColor={colors.base}
              highlightColor={colors.highlight}
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.box }]}
            />
          ) : null}
        </>
      );
    }
  } else {
    content = (
      <ShimmerBox
        testID="network-image-shimmer"
        baseColor={colors.base}
        highlightColor={colors.highlight}
        style={[styles.fill, { backgroundColor: colors.box }]}
      />
    );
  }

  return (
    <View testID={testID} style={clip}>
      {content}
    </View>
  );
}

function assetImage(path: string, fit: ImageContentFit | undefined) {
  let source: unknown;
  try {
    source = ImageAsset.of(path).provider;
  } catch {
    source = undefined;
  }
  if (source === undefined) return null;
  return (
    <Image
      source={source as number}
      style={styles.fill}
      contentFit={fit}
      transition={0}
      testID="network-image-asset"
    />
  );
}

/** The box of a failed picture: the error icon in its centre. */
function ErrorBox() {
  return (
    <View style={[styles.fill, styles.center]} testID="network-image-error">
      <View style={styles.errorIcon} accessibilityRole="image" accessibilityLabel="error">
        <View style={styles.errorBar} />
        <View style={styles.errorDot} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  errorIcon: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBar: { width: 2.5, height: 9, borderRadius: 1, backgroundColor: '#000000' },
  errorDot: {
    width: 2.5,
    height: 2.5,
    borderRadius: 1.25,
    marginTop: 2,
    backgroundColor: '#000000',
  },
});
