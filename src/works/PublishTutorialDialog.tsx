/*
 * Plays a platform's tutorial in a full-screen layer that is left through the skip button. A
 * stored flag for the platform decides whether the skip must first wait for a countdown. Skipping
 * sets that flag and then closes the layer, so the next opening for the same platform can be
 * skipped at once.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { Prefs } from '@/core/storage/prefs';
import { PrefKeyOf } from '@/core/storage/prefKeys';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { showFullScreenLayer } from '@/shared/overlay/overlay';
import { useViewController } from '@/shared/video/useViewController';
import { NetworkVideoPlayer } from '@/shared/video/NetworkVideoPlayer';
import { GradientButton } from '@/shared/widgets/GradientButton';

import type { PlatformAuthLink } from './platformAuth';
import {
  TUTORIAL_SKIP_SECONDS,
  TutorialSkipCountdownController,
} from './TutorialSkipCountdownController';

/** The preference that marks a platform's tutorial as skipped once. */
export function tutorialPrefKey(link: PlatformAuthLink): string {
  // Both the read before opening and the write on skipping build the key here, so they always
  // agree. Links with the same `linkPrefix` share one flag.
  return PrefKeyOf.tutorial(link.platform.linkPrefix);
}

/**
 * The width follows from the height: 602 × 1080 / 2338 is about 278.1. The styles scale both with
 * `h`, because mixing in `w` could distort the box on some screens.
 */
const VIDEO_HEIGHT = 602;
/** The proportions of a phone screen recording. */
const VIDEO_WIDTH = (VIDEO_HEIGHT * 1080) / 2338;

/**
 * Reads the observable seconds itself, so a tick redraws the button and leaves the dialog with its
 * playing video alone.
 */
const SkipButton = observer(function SkipButton({
  countdown,
  delaySkip,
  onSkip,
}: {
  countdown: TutorialSkipCountdownController | null;
  delaySkip: boolean;
  onSkip: () => void;
}) {
  // While there is no controller yet, the starting value is worked out from `delaySkip`, so a
  // first showing is not skippable for a moment. It has to be `??`: with `||` a finished countdown
  // of 0 would fall back to 10 and lock the button again.
  const seconds = countdown?.seconds ?? (delaySkip ? TUTORIAL_SKIP_SECONDS : 0);
  const running = seconds > 0;
  return (
    <View style={{ width: w(358), height: h(54) }}>
      <GradientButton
        label={
          running
            ? translateParams('@seconds秒后可跳过', {
                seconds: String(seconds),
              })
            : translate('跳过')
        }
        labelStyle={[styles.skipLabel, running ? styles.skipWaiting : styles.skipReady]}
        onPressed={running ? undefined : onSkip}
        testID="publish-tutorial-skip"
      />
    </View>
  );
});

/** The tutorial video of a platform with its skip button; only the skip closes it. */
export function PublishTutorialDialog({
  link,
  delaySkip,
  onClose,
}: {
  link: PlatformAuthLink;
  delaySkip: boolean;
  onClose: () => void;
}) {
  const accent = useAppTheme().colorScheme.primary;
  const countdown = useViewController(
    () => new TutorialSkipCountdownController(delaySkip),
    [delaySkip],
  );
  const skip = () => {
    // Closing waits for the write to settle, and `finally` runs it even if the write fails, so a
    // storage error cannot trap the user in the layer.
    void Prefs.setBool(tutorialPrefKey(link), true).finally(onClose);
  };
  return (
    <View style={styles.layer} testID="publish-tutorial-dialog">
      <AppText style={[styles.title, { color: accent }]}>{translate('重要！发布前必看教程！')}</AppText>
      <View style={{ height: h(15) }} />
      <View style={styles.videoBox}>
        <View style={styles.videoClip}>
          <NetworkVideoPlayer
            url={link.tutorialUrl}
            autoplay
            looping={false}
            showProgress={false}
            testID="publish-tutorial-video"
          />
        </View>
      </View>
      <View style={{ height: h(21) }} />
      <SkipButton countdown={countdown} delaySkip={delaySkip} onSkip={skip} />
    </View>
  );
}

/**
 * Shows the tutorial of the link's platform; the skip waits for its countdown unless this
 * platform's tutorial was skipped before. Answers false (the skip closes it without a result).
 */
export async function openPublishTutorial(link: PlatformAuthLink): Promise<boolean> {
  // Read before the layer is shown, because the countdown takes its starting value from it. A
  // platform with no stored flag counts as not seen.
  const seen = await Prefs.getBool(tutorialPrefKey(link), false);
  const result = await showFullScreenLayer<boolean>(
    (close) => <PublishTutorialDialog link={link} delaySkip={!seen} onClose={() => close()} />,
    { backDismissible: false },
  );
  return result ?? false;
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(10,10,10,0.88)',
  },
  title: { fontSize: sp(30), fontWeight: '700' },
  videoBox: {
    height: h(VIDEO_HEIGHT),
    width: h(VIDEO_WIDTH),
    borderRadius: r(14),
    backgroundColor: '#1A1A1A',
    overflow: 'hidden',
  },
  videoClip: { flex: 1, borderRadius: r(12), overflow: 'hidden' },
  skipLabel: { fontSize: sp(20), fontWeight: '700' },
  skipWaiting: { color: '#8A8A8A' },
  skipReady: { color: '#141414' },
});
