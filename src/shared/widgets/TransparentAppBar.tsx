import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';

import { BackArrowIcon } from './icons';

/**
 * A see-through app bar below the status bar: a white back arrow and, when given, a centred title
 * and an action at the right end.
 */
export function TransparentAppBar({
  title,
  onBack,
  trailing,
  testID,
}: {
  title?: string;
  onBack: () => void;
  trailing?: ReactNode;
  testID: string;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { marginTop: insets?.top ?? 0 }]} testID={testID}>
      {title !== undefined ? (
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
