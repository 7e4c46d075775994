/*
 * Asks the user to accept the agreements, either in a centred dialog or in a bottom sheet, and
 * reports the answer through a promise. Each show function hands the overlay a builder; the
 * overlay supplies close, the view passes it down to the shared pair of buttons, and the value
 * given to close becomes the answer. There are three outcomes: true for consent, false for an
 * explicit refusal and undefined for a dismissal. The login pages reach both prompts through one
 * object, which allows them to be swapped.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showBottomSheet, showDialog } from '@/shared/overlay/overlay';
import { useDragToDismiss } from '@/shared/sheets/sheetGestures';

import { LoginColors } from '../loginStyle';
import type { AgreementLinks } from './agreementPages';
import { AgreementSentence } from './AgreementSentence';

/**
 * Shared by the dialog and the sheet, so the two button testIDs are the same in both; a test tells
 * them apart by the testID of the surrounding view.
 */
function ConsentButtons({
  refuse,
  accept,
  onRefuse,
  onAccept,
}: {
  refuse: string;
  accept: string;
  onRefuse: () => void;
  onAccept: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable
        style={[styles.button, styles.outlined]}
        onPress={onRefuse}
        accessibilityRole="button"
        testID="consent-refuse"
      >
        <AppText style={styles.outlinedText}>{refuse}</AppText>
      </Pressable>
      <View style={styles.buttonGap} />
      <Pressable
        style={[styles.button, styles.filled]}
        onPress={onAccept}
        accessibilityRole="button"
        testID="consent-accept"
      >
        <AppText style={styles.filledText}>{accept}</AppText>
      </Pressable>
    </View>
  );
}

/** The centred confirmation: title, content, "取消" (false) and "确定" (true). */
export function LoginConfirmDialog({
  title,
  content,
  close,
}: {
  title: string;
  content: ReactNode;
  /**
   * Called by the two buttons alone, hence always with a value; a tap on the background does not
   * pass through this view.
   */
  close: (value: boolean) => void;
}) {
  return (
    <View style={styles.dialog} testID="login-confirm-dialog">
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.content}>{content}</View>
      <ConsentButtons
        refuse={translate('取消')}
        accept={translate('确定')}
        onRefuse={() => close(false)}
        onAccept={() => close(true)}
      />
    </View>
  );
}

/** The bottom consent sheet: title, content, "不同意" (false) and "同意" (true). */
export function PrivacyConsentSheet({
  title,
  content,
  close,
}: {
  title: string;
  content: ReactNode;
  /** Without a value when the sheet is dragged away. */
  close: (value?: boolean) => void;
}) {
  // Calls close with no argument, so a drag resolves to undefined and is not mistaken for "不同意",
  // which gives false. The arrow function also keeps anything the gesture hook might pass from
  // becoming the answer.
  const drag = useDragToDismiss(() => close());
  return (
    <View {...drag.panHandlers} style={styles.sheet} testID="privacy-consent-sheet">
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.content}>{content}</View>
      <ConsentButtons
        refuse={translate('不同意')}
        accept={translate('同意')}
        onRefuse={() => close(false)}
        onAccept={() => close(true)}
      />
    </View>
  );
}

/**
 * "确认开通" with the agreement sentence, over a dimmed background that a tap dismisses.
 * Answers true after "确定", false after "取消", undefined after a dismissal.
 */
export function showLoginConfirmDialog(links: AgreementLinks): Promise<boolean | undefined> {
  // Code that merely tests the answer for truth treats a refusal and a dismissal alike; compare
  // with false where the difference matters.
  return showDialog<boolean>(
    (close) => (
      <LoginConfirmDialog
        title={translate('确认开通')}
        content={<AgreementSentence links={links} style={styles.contentText} />}
        close={close}
      />
    ),
    { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)' },
  );
}

/**
 * "服务协议及隐私保护": "请阅读并同意" followed at once by the two links. A tap outside, a drag
 * down (or the back key) dismisses it. Answers true after "同意", false after "不同意", undefined otherwise.
 */
export function showPrivacyConsentSheet(links: AgreementLinks): Promise<boolean | undefined> {
  // Passing a lead makes AgreementSentence drop the "与" between the links, so the text reads
  // "请阅读并同意《用户协议》《隐私政策》".
  return showBottomSheet<boolean>(
    (close) => (
      <PrivacyConsentSheet
        title={translate('服务协议及隐私保护')}
        content={
          <AgreementSentence
            links={links}
            lead={translate('请阅读并同意')}
            style={styles.contentText}
          />
        }
        close={close}
      />
    ),
    { barrierDismissible: true },
  );
}

/** How the login pages ask for consent (replaced in tests). */
export interface ConsentPrompts {
  confirm(links: AgreementLinks): Promise<boolean | undefined>;
  consentSheet(links: AgreementLinks): Promise<boolean | undefined>;
}

/**
 * A replacement takes effect only for callers that go through this object; code that calls the
 * show functions directly still opens the real views.
 */
export const consentPrompts: ConsentPrompts = {
  confirm: showLoginConfirmDialog,
  consentSheet: showPrivacyConsentSheet,
};

/**
 * Both buttons have flex 1 and share what the gap leaves. In the dialog, in the units given to w,
 * that is 310 less 2 × 20 of padding and 12 of gap, so 258, or 129 each. The corner radius of 22
 * is half the height of 44, which makes the ends fully round; change the two together. contentText
 * is applied after the sentence's own style, so its 13 and 20 replace 12 and 18.
 */
const styles = StyleSheet.create({
  dialog: {
    width: w(310),
    backgroundColor: LoginColors.panel,
    borderRadius: r(16),
    paddingHorizontal: w(20),
    paddingTop: w(22),
    paddingBottom: w(20),
  },
  sheet: {
    width: '100%',
    backgroundColor: LoginColors.panel,
    borderTopLeftRadius: r(20),
    borderTopRightRadius: r(20),
    paddingHorizontal: w(24),
    paddingTop: w(24),
    paddingBottom: w(34),
  },
  title: {
    color: LoginColors.text,
    fontSize: sp(17),
    fontWeight: '600',
    textAlign: 'center',
  },
  content: { marginTop: w(14), marginBottom: w(22) },
  contentText: { fontSize: sp(13), lineHeight: sp(20), textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  buttonGap: { width: w(12) },
  button: {
    flex: 1,
    height: w(44),
    borderRadius: w(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: LoginColors.outline },
  outlinedText: { color: LoginColors.text, fontSize: sp(15) },
  filled: { backgroundColor: LoginColors.accent[0] },
  filledText: { color: LoginColors.darkText, fontSize: sp(15), fontWeight: '600' },
});
