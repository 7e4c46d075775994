/*
 * Shows a pretend payment sheet and resolves with what the user chose. `showBrowserPaySheet` opens
 * the sheet and turns a dismissal into a cancellation. The sheet loads the order by its reference
 * as soon as it mounts and shows a spinner, the order or an error accordingly. Paying posts to the
 * same provider first and answers only once that request has settled, whereas the fail and cancel
 * buttons answer directly without a request. Both requests go through `sandboxCall`, which turns
 * an unsuccessful envelope into a rejection.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { selectAccountApiBaseUrl } from '@/core/api/baseUrl';
import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showBottomSheet } from '@/shared/overlay/overlay';

/** What the browser stand-in's pay sheet answers. */
export type BrowserPayAnswer = 'success' | 'cancel' | 'fail';

/** The pretend pay sheet of the browser stand-ins: what is paid (kind) and the order's reference. */
export type BrowserPayPresenter = (
  kind: 'wechat' | 'alipay' | 'agreementMiniProgram' | 'providerMiniProgram',
  ref: string,
) => Promise<BrowserPayAnswer>;

type PayKind = Parameters<BrowserPayPresenter>[0];

/** An order as the pretend provider holds it. */
interface SandboxOrder {
  orderId: string;
  title: string;
  /** In fen. */
  amount: number;
}

/**
 * The labels are translation keys, translated when the sheet renders and not when the module
 * loads.
 */
const KIND_LABELS = {
  wechat: '微信支付',
  alipay: '支付宝支付',
  agreementMiniProgram: '微信签约小程序',
  providerMiniProgram: '微信小程序支付',
} as const;

/** The pretend provider beside the order server. */
function sandboxUrl(path: string): string {
  // The base URL is asked for on each call, so a changed selection takes effect with the next
  // request.
  return `${selectAccountApiBaseUrl()}/pay-sandbox${path}`;
}

/**
 * Answers the envelope's `data` and rejects in all other cases: a network failure, a body that is
 * not JSON, or a `code` other than 200.
 */
async function sandboxCall(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(sandboxUrl(path), init);
  const envelope = (await res.json()) as { code?: unknown; message?: unknown; data?: unknown };
  // Success is judged by the code in the body, not the HTTP status; the status only serves as the
  // error text when the envelope has no message.
  if (envelope.code !== 200) throw new Error(String(envelope.message ?? res.status));
  return envelope.data;
}

/**
 * Only the amount is required, since a payment without a figure can't be shown; a missing title or
 * order id becomes an empty string. For example, { amount: 1990 } is accepted and shown as ¥19.9,
 * while an amount of "1990" or NaN throws.
 */
function orderOf(data: unknown): SandboxOrder {
  const d = (data ?? {}) as Record<string, unknown>;
  if (typeof d.amount !== 'number' || !Number.isFinite(d.amount)) throw new Error('no amount');
  return {
    orderId: typeof d.orderId === 'string' ? d.orderId : '',
    title: typeof d.title === 'string' ? d.title : '',
    amount: d.amount,
  };
}

/**
 * The pretend pay sheet of the browser stand-ins of WeChat Pay, Alipay and the payment mini
 * programs. It shows the order as the pretend provider holds it (never the app's own figures)
 * and answers what the user chose; "支付成功" first tells the provider that the order is paid.
 * Closing the sheet any other way is a cancellation.
 */
export async function showBrowserPaySheet(kind: PayKind, ref: string): Promise<BrowserPayAnswer> {
  // A tap on the barrier does not close the sheet, but the back key does, and then no button has
  // supplied an answer.
  const answer = await showBottomSheet<BrowserPayAnswer>(
    (close) => <PaySheet kind={kind} payRef={ref} onAnswer={close} />,
    // The pay app's screen: above the purchase's loading indicator.
    { barrierDismissible: false, backDismissible: true, aboveMessages: true },
  );
  return answer ?? 'cancel';
}

function PaySheet({
  kind,
  payRef,
  onAnswer,
}: {
  kind: PayKind;
  payRef: string;
  onAnswer: (answer: BrowserPayAnswer) => void;
}) {
  const [order, setOrder] = useState<SandboxOrder | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [paying, setPaying] = useState(false);
  // Tells a late response whether the sheet is still there. It is a ref because changing it must
  // not cause a render.
  const live = useRef(true);

  useEffect(() => {
    // The cleanup below sets this to false, so a further run of the effect has to set it again or
    // its response would be ignored.
    live.current = true;
    // The reference is encoded because characters such as & or + would otherwise change the query.
    sandboxCall(`/order?ref=${encodeURIComponent(payRef)}`).then(
      (data) => {
        // `orderOf` can throw on a reply that arrived properly, and the rejection handler beside
        // this one does not catch that, hence the inner try.
        if (!live.current) return;
        try {
          setOrder(orderOf(data));
        } catch {
          setError(translate('订单读取失败'));
        }
      },
      () => {
        if (live.current) setError(translate('订单读取失败'));
      },
    );
    return () => {
      live.current = false;
    };
  }, [payRef]);

  const pay = () => {
    // Nothing is sent before the order has loaded or while a payment is under way.
    if (paying || order === null) return;
    setPaying(true);
    // `paying` is not set back afterwards, because either outcome answers and thereby closes the
    // sheet. A rejected request counts as a failed payment.
    sandboxCall('/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ref: payRef, outcome: 'success' }),
    }).then(
      () => onAnswer('success'),
      () => onAnswer('fail'),
    );
  };

  // A loaded order takes precedence over an error, and the spinner shows while there is neither.
  // After a load error the success button stays disabled, but fail and cancel still work.
  return (
    <View style={styles.panel} testID="pay-sheet">
      <AppText style={styles.title}>{translate('模拟支付')}</AppText>
      <AppText style={styles.kind} testID="pay-sheet-kind">
        {translate(KIND_LABELS[kind])}
      </AppText>
      {order !== null ? (
        <>
          <AppText style={styles.amount} testID="pay-sheet-amount">
            {`¥${order.amount / 100}`}
          </AppText>
          <AppText style={styles.line}>{order.title}</AppText>
          <AppText style={styles.line}>{order.orderId}</AppText>
        </>
      ) : error !== null ? (
        <AppText style={styles.error} testID="pay-sheet-error">
          {error}
        </AppText>
      ) : (
        <ActivityIndicator color="#1DFF90" style={styles.loading} />
      )}
      <SheetButton
        label={translate('支付成功')}
        testID="pay-sheet-success"
        primary
        disabled={order === null || paying}
        onPress={pay}
      />
      <SheetButton
        label={translate('支付失败')}
        testID="pay-sheet-fail"
        disabled={paying}
        onPress={() => onAnswer('fail')}
      />
      <SheetButton
        label={translate('取消')}
        testID="pay-sheet-cancel"
        disabled={paying}
        onPress={() => onAnswer('cancel')}
      />
    </View>
  );
}

/**
 * A button of the sheet; `disabled` blocks the press, dims the button and is announced to
 * accessibility services.
 */
function SheetButton({
  label,
  testID,
  onPress,
  disabled,
  primary = false,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  disabled: boolean;
  primary?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, primary && styles.primary, disabled && styles.disabled]}
    >
      <AppText style={[styles.buttonLabel, primary && styles.primaryLabel]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Later entries of a style array win, so the primary button's top margin of 20 replaces the 12 of
 * `button`.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#1E1E1E',
    borderTopLeftRadius: r(16),
    borderTopRightRadius: r(16),
    paddingHorizontal: w(20),
    paddingTop: w(18),
    paddingBottom: w(28),
    alignItems: 'stretch',
  },
  title: { color: '#FFFFFF', fontSize: sp(17), fontWeight: '600', textAlign: 'center' },
  kind: { color: 'rgba(255,255,255,0.7)', fontSize: sp(13), textAlign: 'center', marginTop: w(4) },
  amount: {
    color: '#FFFFFF',
    fontSize: sp(32),
    fontWeight: '700',
    textAlign: 'center',
    marginTop: w(14),
  },
  line: { color: 'rgba(255,255,255,0.6)', fontSize: sp(12), textAlign: 'center', marginTop: w(4) },
  error: { color: '#FF6B6B', fontSize: sp(14), textAlign: 'center', marginTop: w(14) },
  loading: { marginTop: w(14) },
  button: {
    height: w(46),
    borderRadius: r(23),
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: w(12),
  },
  primary: { backgroundColor: '#1DFF90', borderColor: '#1DFF90', marginTop: w(20) },
  disabled: { opacity: 0.5 },
  buttonLabel: { color: '#FFFFFF', fontSize: sp(15) },
  primaryLabel: { color: '#000000', fontWeight: '600' },
});
