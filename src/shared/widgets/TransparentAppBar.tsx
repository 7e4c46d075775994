import { useContext, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';

import { BackArrowIcon } from './icons';

/** Two taps at most this far apart make a double tap. */
export const DOUBLE_TAP_MS = 300;

/** A tap handler that runs `action` on the second of two quick taps; a single tap does nothing. */
export function useDoubleTap(action: () => void, now: () => number = Date.now): () => void {
  const last = useRef<number | null>(null);
  return () => {
    const time = now();
    if (last.current !== null && time - last.current <= DOUBLE_TAP_MS) {
      last.current = null;
      action();
    } else {
      last.current = time;
    }
  };
}

function DoubleTapTitle({
  title,
  onDoubleTap,
  testID,
}: {
  title: string;
  onDoubleTap: () => void;
  testID: string;
}) {
  const onPress = useDoubleTap(onDoubleTap);
  return (
    <Pressable onPress={onPress} style={styles.titleBox} testID={`${testID}-title-tap`}>
      <AppText style={styles.titleText} numberOfLines={1} testID={`${testID}-title`}>
        {title}
      </AppText>
    </Pressable>
  );
}

/**
 * A see-through app bar below the status bar: a white back arrow and, when given, a centred title
 * (with `onTitleDoubleTap`, a double tap on it runs that) and an action at the right end.
 */
export function TransparentAppBar({
  title,
  onBack,
  onTitleDoubleTap,
  trailing,
  testID,
}: {
  title?: string;
  onBack: () => void;
  onTitleDoubleTap?: () => void;
  trailing?: ReactNode;
  testID: string;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { marginTop: insets?.top ?? 0 }]} testID={testID}>
      {title !== undefined && onTitleDoubleTap !== undefined ? (
        <DoubleTapTitle title={title} onDoubleTap={onTitleDoubleTap} testID={testID} />
      ) : title !== undefined ? (
        <AppText style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
          {title}
        </AppText>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('返回')}
        onPress={onBack}
        style={styles.back}
        testID={`${testID}-back`}
      >
        <BackArrowIcon size={w(20)} color="#FFFFFF" />
      </Pressable>
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: w(56), justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: w(56),
    right: w(56),
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: sp(17),
    fontWeight: '600',
  },
  titleBox: { position: 'absolute', left: w(56), right: w(56), alignItems: 'center' },
  titleText: { textAlign: 'center', color: '#FFFFFF', fontSize: sp(17), fontWeight: '600' },
  trailing: {
    position: 'absolute',
    right: w(8),
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  back: {
    width: w(48),
    height: w(48),
    marginLeft: w(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
