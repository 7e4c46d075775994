import { useRef } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showDialog, showFullScreenLayer } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

import { reportFailure } from './reportFailure';

// Runs of the consent text that are shown as written, whatever the locale.
const INTRO = '我们非常重视您的隐私保护，特此向您说明我们如何收集、使用、存储和保护您的个人信息。';
const READ_CAREFULLY = '请仔细阅读并理解以下隐私政策：\n';
const POLICY_POINTS =
  '1. 我们会收集您的设备信息、位置信息、日志信息等，以便为您提供更好的服务和体验。\n' +
  '2. 我们会使用您的个人信息进行数据分析，以便为您提供个性化的服务和推荐。\n' +
  '3. 我们会采取合理的安全措施保护您的个人信息，防止未经授权的访问、使用、披露或破坏。\n' +
  '4. 您有权访问、修改、删除您的个人信息，并有权要求我们停止收集、使用您的个人信息。\n' +
  '5. 我们会根据法律法规的要求，及时更新隐私政策，并在必要时通知您。';

/** The two agreement links of the consent text. */
export interface ConsentLinks {
  privacyUrl: string;
  agreementUrl: string;
}

export interface PrivacyConsentDialogProps {
  /** The links, once the launch has loaded them: a tap on a title opens its page then. */
  links: Promise<ConsentLinks>;
  onAgree: () => void;
  onRefuse: () => void;
}

/**
 * Opens one agreement page in the in-app browser once the links have loaded. The dialog is drawn
 * with the app's first frame, so the browser's code loads only when a title is tapped.
 */
function openLink(
  links: Promise<ConsentLinks>,
  url: (links: ConsentLinks) => string,
  title: string,
): void {
  void links.then(
    (l) =>
      import('@/shared/browser/BrowserController').then(
        (m) => void m.openBrowser(url(l), title),
        // the browser's code could not load (offline): said as any failure is
        reportFailure,
      ),
    // links that could not load are the launch's to report
    () => undefined,
  );
}

/** The privacy consent: the welcome, the policy text with its two agreement links, 拒绝 and 同意. */
export function PrivacyConsentDialog({ links, onAgree, onRefuse }: PrivacyConsentDialogProps) {
  // One answer only: a second tap before the dialog has gone does nothing.
  const answered = useRef(false);
  const answer = (action: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    action();
  };
  return (
    <View style={styles.card} testID="privacy-consent-dialog">
      <View style={{ height: w(18) }} />
      <AppText style={styles.title}>
        {translateParams('欢迎使用@appName', { appName: translate('绘叙星台') })}
      </AppText>
      <View style={{ height: w(9) }} />
      <ScrollView style={styles.scroll} bounces={false}>
        <AppText style={styles.body}>
          {INTRO}
          <AppText
            style={styles.link}
            onPress={() => openLink(links, (l) => l.privacyUrl, translate('隐私协议'))}
            testID="privacy-consent-privacy-link"
          >
            {translate('《隐私协议》')}
          </AppText>
          <AppText
            style={styles.link}
            onPress={() => openLink(links, (l) => l.agreementUrl, translate('用户协议'))}
            testID="privacy-consent-agreement-link"
          >
            {translate('《用户协议》')}
          </AppText>
          {READ_CAREFULLY}
          {POLICY_POINTS}
        </AppText>
      </ScrollView>
      <View style={{ height: w(10) }} />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={answer(onRefuse)}
          style={styles.refuse}
          testID="privacy-consent-refuse"
        >
          <AppText style={styles.refuseLabel}>{translate('拒绝')}</AppText>
        </Pressable>
        <View style={{ width: w(16) }} />
        <View style={styles.agree}>
          <GradientButton
            height={42}
            label={translate('同意')}
            labelStyle={styles.agreeLabel}
            onPressed={answer(onAgree)}
            testID="privacy-consent-agree"
          />
        </View>
      </View>
      <View style={{ height: w(5) }} />
    </View>
  );
}

/**
 * Where the process cannot be ended (iOS, a web page): the app cannot be used without the consent;
 * the button shows the consent dialog again.
 */
export function ConsentRequiredPage({ onReview }: { onReview: () => void }) {
  return (
    <View style={styles.page} testID="consent-required-page">
      <AppText style={styles.pageTitle}>{translate('温馨提示')}</AppText>
      <View style={{ height: w(12) }} />
      <AppText style={styles.pageMessage}>
        {translate('未同意隐私协议和用户协议，无法使用本应用')}
      </AppText>
      <View style={{ height: w(32) }} />
      <GradientButton
        width={240}
        height={44}
        label={translate('重新查看协议')}
        labelStyle={styles.agreeLabel}
        onPressed={onReview}
        testID="consent-required-review"
      />
    </View>
  );
}

/** What refusing does on this platform: end the process on Android, else the consent-required page. */
export function refuseConsent(reopen: () => void): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  void showFullScreenLayer<void>(
    (close) => (
      <ConsentRequiredPage
        onReview={() => {
          close();
          reopen();
        }}
      />
    ),
    { backDismissible: false },
  );
}

/**
 * Shows the consent dialog (modal: neither the back key nor a tap outside closes it) and returns at
 * once. "同意" closes it and runs `onAgree`; "拒绝" closes it and refuses. Nothing is stored here.
 */
export function showPrivacyConsentDialog(links: Promise<ConsentLinks>, onAgree: () => void): void {
  const open = () => {
    void showDialog<boolean>(
      (close) => (
        <PrivacyConsentDialog
          links={links}
          onAgree={() => {
            close(true);
            onAgree();
          }}
          onRefuse={() => {
            close(false);
            refuseConsent(open);
          }}
        />
      ),
      { barrierDismissible: false, backDismissible: false },
    );
  };
  open();
}

const styles = StyleSheet.create({
  card: {
    width: w(288),
    height: w(366),
    backgroundColor: '#FFFFFF',
    borderRadius: r(18),
    paddingHorizontal: w(16),
    paddingTop: 0,
    paddingBottom: w(21),
  },
  title: { fontSize: sp(18), fontWeight: '700', color: '#191919', textAlign: 'center' },
  scroll: { flex: 1 },
  body: { fontSize: sp(13), lineHeight: sp(13) * 1.6, color: '#7E7E7E' },
  link: { color: '#26C678' },
  buttons: { flexDirection: 'row', height: w(42) },
  refuse: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderWidth: w(1),
    borderColor: '#191919',
    borderRadius: r(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuseLabel: { fontSize: sp(16), fontWeight: '600', color: '#191919' },
  agree: { flex: 1 },
  agreeLabel: { fontSize: sp(16), fontWeight: '600', color: '#000000' },
  page: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(32),
  },
  pageTitle: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700', textAlign: 'center' },
  pageMessage: { color: 'rgba(255,255,255,0.8)', fontSize: sp(14), textAlign: 'center' },
});
