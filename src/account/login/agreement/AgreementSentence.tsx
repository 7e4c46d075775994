import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp } from '@/core/ui/units';

import { LoginColors } from '../loginStyle';
import { openPrivacyPolicy, openUserAgreement, type AgreementLinks } from './agreementPages';

/**
 * "我已阅读并同意《用户协议》与《隐私政策》" with its two links (or, `lead` given, that lead text
 * followed at once by the two links). Every piece is a text of its own inside the paragraph: only
 * the two titles take a tap, and a tap on a plain piece lands on that piece, never on a link.
 */
export function AgreementSentence({
  links,
  lead,
  style,
  linkStyle,
  testID,
}: {
  links: AgreementLinks;
  /** In place of "我已阅读并同意 … 与 …": this text, then the two links side by side. */
  lead?: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <AppText style={[styles.text, style]} testID={testID}>
      <AppText testID="agreement-lead">{lead ?? translate('我已阅读并同意')}</AppText>
      <AppText
        style={[styles.link, linkStyle]}
        onPress={() => openUserAgreement(links.agreementUrl)}
        testID="agreement-link-user"
      >
        {translate('《用户协议》')}
      </AppText>
      {lead === undefined ? <AppText testID="agreement-and">{translate('与')}</AppText> : null}
      <AppText
        style={[styles.link, linkStyle]}
        onPress={() => openPrivacyPolicy(links.privacyUrl)}
        testID="agreement-link-privacy"
      >
        {translate('《隐私政策》')}
      </AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: { color: LoginColors.agreementText, fontSize: sp(12), lineHeight: sp(18) },
  link: { color: LoginColors.agreementLink },
});
