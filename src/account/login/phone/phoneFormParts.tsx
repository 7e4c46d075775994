/*
 * Shared building blocks of the phone login steps: a panel, a numeric field, a main button and the
 * text styles that go with them. They keep no state; values and the active flag come in as props,
 * and edits and taps go back out through callbacks, so the page or its controller decides what is
 * valid.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText, AppTextInput } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import { LoginColors } from '../loginStyle';
import { PHONE_LENGTH } from './phoneNumber';

/** The dark panel with curved top corners that every step is drawn on. */
export function LoginPanel({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      {children}
    </View>
  );
}

/** A one-line numeric field; the phone kind holds at most 11 characters. */
export function LoginField({
  kind,
  value,
  onChangeText,
  hint,
  trailing,
  testID,
}: {
  /**
   * Chooses the length limit and the autofill hints: "phone" stops at PHONE_LENGTH characters,
   * while "code" has no limit here and asks for one-time-code autofill.
   */
  kind: 'phone' | 'code';
  value: string;
  /**
   * Gets the text as typed or pasted. The number pad only selects a keyboard, so other characters
   * can still arrive and the receiver has to check them.
   */
  onChangeText: (text: string) => void;
  hint: string;
  /**
   * Drawn in the same row after the input, which takes the remaining width.
   */
  trailing?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.field}>
      <AppTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={LoginColors.hint}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={kind === 'phone' ? PHONE_LENGTH : undefined}
        autoComplete={kind === 'phone' ? 'tel' : 'sms-otp'}
        textContentType={kind === 'phone' ? 'telephoneNumber' : 'oneTimeCode'}
        multiline={false}
        style={styles.input}
        testID={testID}
      />
      {trailing}
    </View>
  );
}

/** The wide login or bind button: accent green while `active`, grey (and inert) otherwise. */
export function LoginMainButton({
  label,
  active,
  onPress,
  style,
  testID = 'login-main-button',
}: {
  label: string;
  /**
   * Computed by the caller; it drives the colours, the accessibility state and whether a tap is
   * passed on.
   */
  active: boolean;
  onPress: () => void;
  /**
   * Applied last, so it overrides the button's own size and colours.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={() => {
        // The Pressable is not given `disabled` and accessibilityState only announces the state,
        // so this test is what keeps a grey button from acting.
        if (active) onPress();
      }}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active }}
      style={[styles.main, active ? styles.mainActive : styles.mainInactive, style]}
      testID={testID}
    >
      <AppText
        style={[
          styles.mainText,
          { color: active ? LoginColors.darkText : LoginColors.inactiveText },
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Exported for the pages to combine; titleCentred holds only the alignment and is meant to be
 * layered on title.
 */
export const formStyles = StyleSheet.create({
  title: { color: LoginColors.text, fontSize: sp(20), fontWeight: '600' },
  titleCentred: { textAlign: 'center' },
  gap: { height: w(16) },
  gapLarge: { height: w(28) },
});

/**
 * The main button's radius of 25 is half its height of 50, and both go through w, so the ends stay
 * half circles at any scale. Change the two together.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: LoginColors.panel,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingHorizontal: w(24),
    paddingTop: w(28),
    paddingBottom: w(34),
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: w(52),
    borderRadius: r(12),
    backgroundColor: LoginColors.field,
    paddingLeft: w(16),
    paddingRight: w(8),
  },
  // No width of its own: the browser's input keeps its default width otherwise and pushes what
  // follows it in the row off the field.
  input: { flex: 1, minWidth: 0, color: LoginColors.text, fontSize: sp(16), height: '100%' },
  main: {
    height: w(50),
    borderRadius: w(25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainActive: { backgroundColor: LoginColors.accent[0] },
  mainInactive: { backgroundColor: LoginColors.inactive },
  mainText: { fontSize: sp(17), fontWeight: '600' },
});
