import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import type { AdRegisterArgs, AdSdk, SplashAdEvent, SplashAdViewProps } from './adSdkTypes';

/** How the pretend splash ad behaves. */
export interface BrowserSplashAdBehaviour {
  /** Milliseconds until the ad has "loaded" and shows. */
  readonly loadMs: number;
  /** An ad that has not loaded within this time reports a time-out. */
  readonly timeoutMs: number;
  /** Seconds the ad shows before it finishes by itself. */
  readonly displaySeconds: number;
  /** When set, loading fails with this error instead of showing. */
  readonly failWith: string | null;
}

export const DEFAULT_SPLASH_AD_BEHAVIOUR: BrowserSplashAdBehaviour = {
  loadMs: 300,
  timeoutMs: 3500,
  displaySeconds: 5,
  failWith: null,
};

/**
 * The ad SDK as the browser and the tests have it: "register" answers true and is remembered; the
 * splash ad is a pretend ad that loads, shows a countdown with a skip button and finishes by
 * itself, or fails or times out when its behaviour says so.
 */
export class BrowserAdSdk implements AdSdk {
  /** Every registration, oldest first. */
  readonly registrations: AdRegisterArgs[] = [];
  readonly SplashAdView: ComponentType<SplashAdViewProps>;

  constructor(behaviour: Partial<BrowserSplashAdBehaviour> = {}) {
    const settings = { ...DEFAULT_SPLASH_AD_BEHAVIOUR, ...behaviour };
    this.SplashAdView = function BrowserSplashAd(props: SplashAdViewProps) {
      return <PretendSplashAd {...props} behaviour={settings} />;
    };
  }

  async register(args: AdRegisterArgs): Promise<boolean> {
    this.registrations.push(args);
    return true;
  }
}

function PretendSplashAd({
  width,
  height,
  onEvent,
  behaviour,
}: SplashAdViewProps & { behaviour: BrowserSplashAdBehaviour }) {
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const report = useRef(onEvent);
  useEffect(() => {
    report.current = onEvent;
  }, [onEvent]);

  useEffect(() => {
    const send = (event: SplashAdEvent) => report.current(event);
    const timers: ReturnType<typeof setTimeout>[] = [];
    let ticker: ReturnType<typeof setInterval> | null = null;
    if (behaviour.loadMs >= behaviour.timeoutMs) {
      timers.push(setTimeout(() => send({ kind: 'timedOut' }), behaviour.timeoutMs));
    } else {
      timers.push(
        setTimeout(() => {
          if (behaviour.failWith !== null) {
            send({ kind: 'failed', error: behaviour.failWith });
            return;
          }
          let left = behaviour.displaySeconds;
          setSecondsLeft(left);
          send({ kind: 'showing' });
          ticker = setInterval(() => {
            left -= 1;
            setSecondsLeft(left);
            if (left <= 0) {
              if (ticker !== null) clearInterval(ticker);
              ticker = null;
              send({ kind: 'finished' });
            }
          }, 1000);
        }, behaviour.loadMs),
      );
    }
    return () => {
      for (const t of timers) clearTimeout(t);
      if (ticker !== null) clearInterval(ticker);
    };
  }, [behaviour]);

  if (secondsLeft === null) return <View style={{ width, height }} testID="splash-ad-loading" />;
  return (
    <View style={{ width, height }} testID="splash-ad">
      <LinearGradient
        colors={['#0B1F17', '#103B2B', '#1DFF90']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => report.current({ kind: 'clicked' })}
        style={styles.body}
      >
        <AppText style={styles.headline}>{translate('开屏广告')}</AppText>
        <AppText style={styles.brand}>{translate('绘叙星台')}</AppText>
      </Pressable>
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>{translate('广告')}</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => report.current({ kind: 'skipped' })}
        style={styles.skip}
        testID="splash-ad-skip"
      >
        <AppText style={styles.skipText}>
          {translateParams('跳过 @seconds', { seconds: Math.max(0, secondsLeft) })}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headline: { color: '#FFFFFF', fontSize: sp(26), fontWeight: '700' },
  brand: { color: 'rgba(255,255,255,0.8)', fontSize: sp(16), marginTop: w(12) },
  badge: {
    position: 'absolute',
    left: w(16),
    bottom: w(40),
    paddingHorizontal: w(6),
    paddingVertical: w(2),
    borderRadius: r(4),
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  badgeText: { color: '#FFFFFF', fontSize: sp(10) },
  skip: {
    position: 'absolute',
    top: w(52),
    right: w(16),
    paddingHorizontal: w(12),
    paddingVertical: w(6),
    borderRadius: r(16),
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  skipText: { color: '#FFFFFF', fontSize: sp(13) },
});
