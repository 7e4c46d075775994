/*
 * Draws the account and password form in a bottom sheet and ties it to a controller created for
 * that one showing. Typed text goes straight into the controller's two inputs, and the login
 * button only calls submit, so checks, messages and the request stay in the controller. The sheet
 * goes away through one close callback, used by the close icon and by the controller after a
 * successful switch.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { UserController } from '@/account/UserController';
import { find } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import type { TextFieldController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { CloseIcon } from '@/shared/sheets/CloseIcon';
import { GradientButton } from '@/shared/widgets/GradientButton';

import { LoginColors } from '../loginStyle';
import { PasswordLoginController, type PasswordLoginDeps } from './PasswordLoginController';

/** The sheet's fixed height in design units. */
export const PASSWORD_SHEET_HEIGHT = 290;

/**
 * A controlled input: what it shows comes from the field controller, and each edit is written back
 * unchanged, without trimming. The observer wrapper sits here, where the text is read, so the
 * sheet itself need not track typing.
 */
const SheetField = observer(function SheetField({
  label,
  hint,
  field,
  secure,
  testID,
}: {
  label: string;
  hint: string;
  field: TextFieldController;
  /**
   * Masks the text and also picks the autofill hint: "current-password" when set, "username"
   * otherwise.
   */
  secure: boolean;
  testID: string;
}) {
  return (
    <View style={styles.fieldBlock}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.field}>
        <AppTextInput
          value={field.text}
          onChangeText={(text) => field.setText(text)}
          placeholder={hint}
          placeholderTextColor={LoginColors.hint}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={secure ? 'current-password' : 'username'}
          multiline={false}
          style={styles.input}
          testID={testID}
        />
      </View>
    </View>
  );
});

/** "登录" by account name and password; its controller lives as long as the sheet. */
export function PasswordLoginSheet({
  close,
  deps,
}: {
  close: () => void;
  /**
   * Replaces single dependencies of the controller; those left out keep their defaults. Read on
   * the first render only.
   */
  deps?: Partial<PasswordLoginDeps>;
}) {
  // The lazy initializer builds one controller per mount, so typed text survives re-renders. A
  // different close or deps passed later has no effect on it.
  const [login] = useState(() => new PasswordLoginController(find(UserController), close, deps));
  // Closing the controller disposes both inputs, so it belongs to the unmount. The controller's
  // identity is stable, which keeps a re-render from triggering the cleanup while the form is in
  // use.
  useEffect(() => {
    login.start();
    return () => login.close();
  }, [login]);
  // Only iOS gets padding for the keyboard; on other platforms no behavior is set and the view
  // adds no adjustment.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.sheet}
      testID="password-login-sheet"
    >
      <View style={styles.panel}>
        <View style={styles.header}>
          <AppText style={styles.title}>{translate('登录')}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('关闭')}
            onPress={close}
            hitSlop={w(8)}
            testID="password-login-close"
          >
            <CloseIcon size={w(22)} color={LoginColors.text} />
          </Pressable>
        </View>
        <SheetField
          label={translate('账号')}
          hint={translate('请输入您的账号')}
          field={login.accountInput}
          secure={false}
          testID="password-login-account"
        />
        <SheetField
          label={translate('密码')}
          hint={translate('请输入您的密码')}
          field={login.passwordInput}
          secure
          testID="password-login-password"
        />
        <View style={styles.button}>
          <GradientButton
            height={46}
            label={translate('登录')}
            labelStyle={styles.buttonLabel}
            onPressed={() => void login.submit()}
            testID="password-login-submit"
          />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/** Opens the sheet over the current page; it settles when the sheet has closed. */
export function showPasswordLoginSheet(): Promise<void> {
  // The sheet closes without a value and any result is dropped, so a caller cannot tell a
  // completed login from a dismissal by this promise.
  return showBottomSheet<void>((close) => <PasswordLoginSheet close={() => close()} />).then(
    () => undefined,
  );
}

/**
 * The sizes are computed once, when the module loads. The panel's height is fixed, so its content
 * has to fit: top padding 18, two field blocks of 14 + 6 + 42 and the button's margin of 22 take
 * 164 of the 290 units, leaving 126 for the title row, both label lines and the button. A third
 * field or larger text needs a larger PASSWORD_SHEET_HEIGHT.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%' },
  panel: {
    height: w(PASSWORD_SHEET_HEIGHT),
    backgroundColor: LoginColors.panel,
    borderTopLeftRadius: r(16),
    borderTopRightRadius: r(16),
    paddingHorizontal: w(20),
    paddingTop: w(18),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: LoginColors.text, fontSize: sp(18), fontWeight: '700' },
  fieldBlock: { marginTop: w(14) },
  label: { color: LoginColors.text, fontSize: sp(14), marginBottom: w(6) },
  field: {
    height: w(42),
    borderRadius: r(8),
    backgroundColor: LoginColors.field,
    paddingHorizontal: w(12),
    justifyContent: 'center',
  },
  input: { flex: 1, minWidth: 0, color: LoginColors.text, fontSize: sp(15), height: '100%' },
  button: { marginTop: w(22) },
  buttonLabel: { fontSize: sp(16), fontWeight: '700' },
});
