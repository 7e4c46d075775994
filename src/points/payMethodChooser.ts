import { translate, translateText, type TranslationKey } from '@/core/i18n/translate';

import type { PayMethodItem, PayPackage, PayType, ThirdPayConfig } from './payMenuTypes';

/** The logos and the Alipay label a selling screen draws its pay-method rows with. */
export interface PayMethodChoices {
  wechatLogo: string;
  alipayLogo: string;
  alipayLabel: TranslationKey;
}

export const MEMBERSHIP_PAY_CHOICES: PayMethodChoices = {
  wechatLogo: 'assets/vip/vip_wx_logo.png',
  alipayLogo: 'assets/vip/vip_zfb_logo.png',
  alipayLabel: '支付宝',
};

export const RETENTION_PAY_CHOICES: PayMethodChoices = {
  wechatLogo: 'assets/vip/vip_wx_logo.png',
  alipayLogo: 'assets/vip/vip_zfb_logo.png',
  alipayLabel: '支付宝支付',
};

export const GUIDE_PAY_CHOICES: PayMethodChoices = {
  wechatLogo: 'assets/points/1/points_wx_logo.png',
  alipayLogo: 'assets/points/1/points_zfb_logo.png',
  alipayLabel: '支付宝支付',
};

export const THIRD_PAY_WECHAT_LOGO = 'assets/vip/wx.png';
export const THIRD_PAY_ALIPAY_LOGO = 'assets/vip/zfb.png';

const lower = (text: string | null | undefined): string => (text ?? '').toLowerCase();
const hasAny = (text: string, words: readonly string[]): boolean =>
  words.some((word) => text.includes(word));

/** A WeChat-like method: by its name, its provider type or its pay type (1, 8 or 9). */
export function isWechatMethod(method: PayMethodItem): boolean {
  const key = method.payKeyType ?? 0;
  return (
    lower(method.payName).includes('微信') ||
    hasAny(lower(method.providerPayType), ['wx', 'wechat']) ||
    key === 1 ||
    key === 8 ||
    key === 9
  );
}

/** An Alipay-like method: by its name, its provider type or its pay type (0, 3 or 4). */
export function isAlipayMethod(method: PayMethodItem): boolean {
  const key = method.payKeyType ?? 0;
  return (
    lower(method.payName).includes('支付宝') ||
    hasAny(lower(method.providerPayType), ['alipay', 'zfb']) ||
    key === 0 ||
    key === 3 ||
    key === 4
  );
}

/** The provider's logo: Alipay only when the config hints Alipay and nothing of WeChat. */
export function thirdPayLogo(config: ThirdPayConfig | null | undefined): string {
  if (config === null || config === undefined) return THIRD_PAY_WECHAT_LOGO;
  const type = lower(config.providerPayType);
  const name = lower(config.displayName);
  const wechat = hasAny(type, ['wx', 'wechat']) || name.includes('微信');
  const alipay = hasAny(type, ['alipay', 'zfb']) || name.includes('支付宝');
  return !wechat && alipay ? THIRD_PAY_ALIPAY_LOGO : THIRD_PAY_WECHAT_LOGO;
}

/** What the chooser reads and writes of the pay controller. */
export interface PayChoiceState {
  payType: PayType;
  selectedPayMethod: PayMethodItem | null;
  setPayType(type: PayType): void;
}

/** One row of a pay-method list. */
export interface PayMethodRowModel {
  key: string;
  kind: 'wechat' | 'alipay' | 'provider';
  logo: string;
  label: string;
  marked: boolean;
  select: () => void;
}

export interface PayMethodSource {
  /** The page's method list: the chosen plan's sorted methods, or an offer's own list. */
  methods: readonly PayMethodItem[];
  /** The plan on offer, whose pay flags give the rows when there are no methods. */
  plan: PayPackage | null | undefined;
  /**
   * How a method row counts as chosen: the very chosen method (the plan pages), or the same
   * `payKeyType` as the chosen method (an offer whose methods are other records).
   */
  markBy: 'identity' | 'payKeyType';
}

/**
 * The pay-method rows of a selling screen: one per WeChat- or Alipay-like method when the list
 * has methods, else the WeChat, Alipay and provider rows of the plan's pay flags. A tap writes the
 * chosen method or the pay type of `pay`.
 */
export function payMethodRows(
  pay: PayChoiceState,
  { methods, plan, markBy }: PayMethodSource,
  choices: PayMethodChoices,
): PayMethodRowModel[] {
  if (methods.length > 0) {
    const chosen = pay.selectedPayMethod;
    const rows: PayMethodRowModel[] = [];
    methods.forEach((method, i) => {
      const wechat = isWechatMethod(method);
      if (!wechat && !isAlipayMethod(method)) return;
      const name = method.payName;
      rows.push({
        key: `method-${i}`,
        kind: wechat ? 'wechat' : 'alipay',
        logo: wechat ? choices.wechatLogo : choices.alipayLogo,
        label:
          name !== undefined && name !== ''
            ? translateText(name)
            : translate(wechat ? '微信支付' : choices.alipayLabel),
        marked:
          markBy === 'identity'
            ? method === chosen
            : chosen !== null && method.payKeyType === chosen.payKeyType,
        select: () => {
          pay.selectedPayMethod = method;
        },
      });
    });
    return rows;
  }
  const price = plan?.vipPriceOutput;
  if (price === undefined) return [];
  const rows: PayMethodRowModel[] = [];
  if (price.isWxPay === 1 || price.isWxAgreementPay === 1) {
    const type: PayType = price.isWxAgreementPay === 1 ? 'weChatMiniProgram' : 'wechat';
    rows.push({
      key: 'wechat',
      kind: 'wechat',
      logo: choices.wechatLogo,
      label: translate('微信支付'),
      marked: pay.payType === 'wechat' || pay.payType === 'weChatMiniProgram',
      select: () => pay.setPayType(type),
    });
  }
  if (price.isZfbPay === 1) {
    rows.push({
      key: 'alipay',
      kind: 'alipay',
      logo: choices.alipayLogo,
      label: translate(choices.alipayLabel),
      marked: pay.payType === 'alipay',
      select: () => pay.setPayType('alipay'),
    });
  }
  const configs = price.thirdPayConfigList ?? [];
  if (price.isThirdPay === 1 && configs.length > 0) {
    const first = configs[0];
    const display = first.displayName;
    rows.push({
      key: 'provider',
      kind: 'provider',
      logo: thirdPayLogo(first).includes('wx') ? choices.wechatLogo : choices.alipayLogo,
      label: display !== undefined && display !== '' ? display : translate('第三方支付'),
      marked: pay.payType === 'thirdPay',
      select: () => pay.setPayType('thirdPay'),
    });
  }
  return rows;
}
