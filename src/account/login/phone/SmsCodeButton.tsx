import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';

import { LoginColors } from '../loginStyle';
import type { SmsCodeButtonController } from './SmsCodeButtonController';

/**
 * The SMS code button: enabled, its label in the accent green; disabled (sending or counting
 * down), "已发送到@phone" in grey. A tap runs `onPress` (the page's checks, then the send).
 */
export const SmsCodeButton = observer(function SmsCodeButton({
  controller,
  onPress,
  style,
  testID = 'sms-code-button',
}: {
  controller: SmsCodeButtonController;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const enabled = controller.enabled;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, style]}
      testID={testID}
    >
      <AppText
        numberOfLines={2}
        style={[styles.text, { color: enabled ? LoginColors.accent[0] : LoginColors.inactiveText }]}
      >
        {controller.text}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // It may narrow in a row; its text then wraps onto a second line.
  button: {
    flexShrink: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: w(8),
  },
  text: { fontSize: sp(14), textAlign: 'center' },
});
