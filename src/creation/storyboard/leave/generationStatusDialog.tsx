import { Pressable, StyleSheet, View } from 'react-native';

import { logger } from '@/core/log/logger';
import { Prefs } from '@/core/storage/prefs';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { showDialog } from '@/shared/overlay/overlay';

/** Step keys of the once-only preference: role step, storyboard design, shot videos or merge. */
export type GenerationStepKey = 'character' | 'script' | 'video';

/** Width of the dialog's picture; its height follows the picture (918 x 660). */
const PICTURE_WIDTH = 306;
const PICTURE_HEIGHT = (PICTURE_WIDTH * 660) / 918;
/**
 * The picture's own corner radius (60 of its 918 pixels). Its corners outside the curve are a faint
 * fill, which would show as a flat edge over the rounded top: the frame clips them.
 */
const PICTURE_RADIUS = (PICTURE_WIDTH * 60) / 918;

/** The preference that remembers a once-only notice; `message` is the text as shown. */
export const generationStatusPrefKey = (stepKey: string, message: string): string =>
  `generation_status_dialog_${stepKey}_shown_${message}`;

export interface GenerationStatusDialogProps {
  /** Texts as shown (already translated). */
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** true for the confirm button; nothing for the cancel button. */
  close: (confirmed?: true) => void;
}

/** The generation picture with the message and two equal buttons over its lower part. */
export function GenerationStatusDialog({
  message,
  confirmLabel,
  cancelLabel,
  close,
}: GenerationStatusDialogProps) {
  return (
    <View style={styles.frame} testID="generation-status-dialog">
      {ImageAssets.imagesDialogFix.image({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT })}
      <View style={styles.column}>
        <AppText style={styles.message} testID="generation-status-message">
          {message}
        </AppText>
        <View style={{ height: w(18) }} />
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(true)}
            style={[styles.button, styles.confirm]}
            testID="generation-status-confirm"
          >
            <AppText numberOfLines={1} style={[styles.label, styles.confirmLabel]}>
              {confirmLabel}
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => close()}
            style={[styles.button, styles.cancel]}
            testID="generation-status-cancel"
          >
            <AppText numberOfLines={1} style={[styles.label, styles.cancelLabel]}>
              {cancelLabel}
            </AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The dialog itself: modal, neither the barrier nor the back gesture closes it. */
function openGenerationStatusDialog(
  cancelLabel: string,
  confirmLabel: string,
  message: string,
): Promise<true | undefined> {
  return showDialog<true>(
    (close) => (
      <GenerationStatusDialog
        message={message}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
        close={close}
      />
    ),
    { barrierDismissible: false, backDismissible: false },
  );
}

/** The preference store the once-only rule reads and writes. */
export interface GenerationStatusPrefs {
  getBool(key: string, defaultValue: boolean): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
}

const appPrefs: GenerationStatusPrefs = {
  getBool: (key, d) => Prefs.getBool(key, d),
  setBool: (key, v) => Prefs.setBool(key, v),
};

export interface GenerationStatusOptions {
  /** Show the notice only the first time per step key and message; afterwards answer true at once. */
  once?: boolean;
  prefs?: GenerationStatusPrefs;
  /** Opens the dialog; the app's own by default. */
  open?: (cancelLabel: string, confirmLabel: string, message: string) => Promise<true | undefined>;
}

/**
 * The generation-status question: true for confirm, undefined for cancel. Labels and message are
 * the texts as shown. With `once`, a notice already shown answers true without showing it again,
 * and a shown notice is remembered whichever button closed it.
 */
export async function showGenerationStatusDialog(
  cancelLabel: string,
  confirmLabel: string,
  message: string,
  stepKey: GenerationStepKey,
  options: GenerationStatusOptions = {},
): Promise<true | undefined> {
  const { once = false, prefs = appPrefs, open = openGenerationStatusDialog } = options;
  const key = generationStatusPrefKey(stepKey, message);
  if (once) {
    // A missing or unreadable preference shows the notice.
    const shown = await prefs.getBool(key, false).catch((error: unknown) => {
      logger.w(`generation status preference unreadable: ${describe(error)}`);
      return false;
    });
    if (shown) return true;
  }
  const answer = await open(cancelLabel, confirmLabel, message);
  if (once) {
    await prefs.setBool(key, true).catch((error: unknown) => {
      logger.w(`generation status preference not stored: ${describe(error)}`);
    });
  }
  return answer;
}

/** The same dialog without any preference (labels and message as shown). */
export function showGenerationSubmittedDialog(
  cancelLabel: string,
  confirmLabel: string,
  message: string,
): Promise<true | undefined> {
  return openGenerationStatusDialog(cancelLabel, confirmLabel, message);
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : typeof error;

const styles = StyleSheet.create({
  frame: {
    width: w(PICTURE_WIDTH),
    height: w(PICTURE_HEIGHT),
    // Scaled as the picture is.
    borderRadius: w(PICTURE_RADIUS),
    overflow: 'hidden',
  },
  column: {
    position: 'absolute',
    left: w(24),
    right: w(24),
    bottom: w(24),
    alignItems: 'center',
  },
  message: { color: '#FFFFFF', fontSize: sp(15), lineHeight: sp(22), textAlign: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: w(12) },
  button: {
    flex: 1,
    height: w(40),
    borderRadius: r(20),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(8),
  },
  confirm: { backgroundColor: PRIMARY },
  cancel: { backgroundColor: '#3C3C3C' },
  label: { fontSize: sp(15), fontWeight: '700' },
  confirmLabel: { color: '#000000' },
  cancelLabel: { color: '#FFFFFF' },
});
