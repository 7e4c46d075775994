/*
 * Draws the shared building blocks of the points purchase screens: price cards, the pack grid, the
 * pay method row, the agreement line, headings and the buy button. The observer components read
 * packs, choices and the agreement flag from a controller while rendering, and hand taps back to
 * that controller, so they keep no state of their own. Two logo rules turn a pay method's name
 * into a picture path, and the caller passes the one it wants. Importing the module also triggers
 * loading of the figure font that prices and points use.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { translate, translateText, type TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { ensureFigureFont, FIGURE_FONT_FAMILY } from '@/core/ui/figureFont';
import { r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';

import type { PayMethodOption } from './payMenuModels';
import { PayMethodBox, PayMethodRow, POINTS_ROW_LOOK } from './PayMethodRow';
import type { PayPackage } from './payMenuTypes';
import type { PointsPurchaseController } from './PointsPurchaseController';

/**
 * `as const` keeps the literal colour strings and makes the object read-only to the type checker.
 */
export const PointsColors = {
  accent: '#00E575',
  button: '#1DFF90',
  gold: '#FFE15A',
  grey: '#8E8E93',
} as const;

/** The font of price and balance figures. */
export const FIGURE_FONT = FIGURE_FONT_FAMILY;
// Runs once, when the module is first imported, so the font is requested before any card here
// renders with FIGURE_FONT.
ensureFigureFont();

const WX_LOGO = 'assets/points/1/points_wx_logo.png';
const ZFB_LOGO = 'assets/points/1/points_zfb_logo.png';

/**
 * Lower-casing lets "WeChat Pay" and "WX快捷" match the lower-case word lists. A missing name
 * becomes the empty string, which contains none of the words and so takes each rule's fallback.
 */
const lower = (option: PayMethodOption) => (option.name ?? '').toLowerCase();
const hasAny = (text: string, words: readonly string[]) =>
  words.some((word) => text.includes(word));
/**
 * Shared by both logo rules. Entries must be in lower case, because they are searched for in a
 * name that has already been lower-cased.
 */
const WECHAT_WORDS = ['微信', 'wx', 'wechat'];

/** The page's logo rule: a WeChat name gets the WeChat logo, any other the Alipay logo. */
export function pagePayMethodLogo(option: PayMethodOption): string {
  // There is no separate Alipay test here, so "银联" or an empty name also ends at the Alipay logo.
  return hasAny(lower(option), WECHAT_WORDS) ? WX_LOGO : ZFB_LOGO;
}

/** The sheet's logo rule: WeChat names, then Alipay names; anything else the WeChat logo. */
export function sheetPayMethodLogo(option: PayMethodOption): string {
  const name = lower(option);
  // The WeChat words are tried first, so a name holding words of both lists gets the WeChat logo.
  // "银联" matches neither list and reaches the last return, giving WeChat where the page rule gives
  // Alipay.
  if (hasAny(name, WECHAT_WORDS)) return WX_LOGO;
  if (hasAny(name, ['支付宝', 'zfb', 'alipay'])) return ZFB_LOGO;
  return WX_LOGO;
}

/** A bundled picture filling its parent. */
export function FillImage({ path }: { path: string }) {
  // The picture is taken out of the layout and stretched to the parent's box without keeping its
  // proportions, so the parent's size has to come from elsewhere. With a transition of 0,
  // switching between the checked and unchecked background shows no fade.
  return (
    <Image
      source={ImageAsset.of(path).provider as never}
      style={StyleSheet.absoluteFill}
      contentFit="fill"
      transition={0}
    />
  );
}

export interface PointsPriceCardProps {
  pack: PayPackage;
  selected: boolean;
  /**
   * Called with the card's own pack, so one handler can serve a whole grid.
   */
  onTap: (pack: PayPackage) => void;
  checkedBackground?: string;
  uncheckedBackground?: string;
  /**
   * Also the stem of the badge's id, "card" giving "card-badge"; without it the badge has no id
   * either.
   */
  testID?: string;
}

/** One points pack: its title, points, second line and price; a badge for a non-blank `remark1`. */
export function PointsPriceCard({
  pack,
  selected,
  onTap,
  checkedBackground = 'assets/points/1/points_item_check.png',
  uncheckedBackground = 'assets/points/1/points_item_uncheck.png',
  testID,
}: PointsPriceCardProps) {
  // The trimmed text only decides whether the badge appears: "  " becomes "" and shows none. The
  // badge itself prints `remark1` untrimmed.
  const badge = pack.remark1?.trim() ?? '';
  // The colour of the two small texts, `remark4` and `remark5`: translucent white on the selected
  // background, grey on the other.
  const soft = selected ? 'rgba(255,255,255,0.7)' : PointsColors.grey;
  // Children paint in order, so the background picture comes first, the texts over it and the
  // badge last. Missing remarks render as empty text, which keeps the three rows and their spacing
  // in place.
  return (
    <Pressable
      onPress={() => onTap(pack)}
      style={styles.card}
      testID={testID}
      aria-selected={selected}
    >
      <FillImage path={selected ? checkedBackground : uncheckedBackground} />
      <View style={styles.cardBody}>
        <AppText style={[styles.cardTitle, { color: selected ? '#FFFFFF' : PointsColors.grey }]}>
          {pack.remark2 ?? ''}
        </AppText>
        <View style={styles.baseline}>
          <AppText style={styles.points}>{pack.remark3 ?? ''}</AppText>
          <AppText style={[styles.small, { color: soft }]}>{pack.remark4 ?? ''}</AppText>
        </View>
        <View style={styles.spread}>
          <AppText style={[styles.small, styles.flex, { color: soft }]} numberOfLines={1}>
            {pack.remark5 ?? ''}
          </AppText>
          <AppText
            style={[styles.price, { color: selected ? PointsColors.gold : PointsColors.grey }]}
          >
            {pack.remark6 ?? ''}
          </AppText>
        </View>
      </View>
      {badge !== '' ? (
        <View style={styles.badge} testID={testID ? `${testID}-badge` : undefined}>
          <FillImage path="assets/points/1/points_mark_1.png" />
          <AppText style={styles.badgeText}>{pack.remark1}</AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The packs in two columns; a progress block while there are none. */
export const PackGrid = observer(function PackGrid({
  controller,
  checkedBackground,
  uncheckedBackground,
}: {
  controller: PointsPurchaseController;
  /**
   * Left undefined, both backgrounds pass through as undefined and the card's own default pictures
   * apply.
   */
  checkedBackground?: string;
  uncheckedBackground?: string;
}) {
  // Both values are read during render, inside `observer`, so that MobX can track them and render
  // the grid again when they change.
  const { packs, selectedPack } = controller;
  // An empty list is treated as still loading; there is no separate picture for a finished load
  // without packs.
  if (packs.length === 0) {
    return (
      <View style={styles.progress} testID="points-packs-loading">
        <ActivityIndicator color={PointsColors.accent} />
      </View>
    );
  }
  // Selection compares object identity, so `selectedPack` has to be an element of `packs` itself;
  // an equal copy would mark no card. A pack without an id falls back to its index for both key
  // and test id, for example "points-pack-0" for the first.
  return (
    <View style={styles.grid}>
      {packs.map((pack, i) => (
        <View key={pack.id ?? i} style={styles.cell}>
          <PointsPriceCard
            pack={pack}
            selected={pack === selectedPack}
            onTap={(p) => controller.selectPack(p)}
            checkedBackground={checkedBackground}
            uncheckedBackground={uncheckedBackground}
            testID={`points-pack-${pack.id ?? i}`}
          />
        </View>
      ))}
    </View>
  );
});

/** The pay methods of the chosen pack, one radio cell each; nothing without methods. */
export const PointsPayMethods = observer(function PointsPayMethods({
  controller,
  logo,
  translateNames,
}: {
  controller: PointsPurchaseController;
  /**
   * The caller chooses the rule, which is how the page and the sheet can show different logos for
   * the same unmatched name.
   */
  logo: (option: PayMethodOption) => string;
  /**
   * When true the method's name goes through `translateText`; when false it is shown as it came.
   */
  translateNames: boolean;
}) {
  const { payMethods, selectedPayMethod } = controller;
  // Returning null removes the whole box, border and top margin included, rather than leaving an
  // empty frame.
  if (payMethods.length === 0) return null;
  return (
    <PayMethodBox
      style={styles.methods}
      dividerStyle={styles.divider}
      testID="points-pay-methods"
      rows={payMethods.map((option, i) => {
        // The rows are keyed by index, and the mark again compares identity, so the selected
        // method must be one of the objects in `payMethods`.
        const name = option.name ?? '';
        return (
          <PayMethodRow
            key={i}
            logo={logo(option)}
            marked={option === selectedPayMethod}
            onPress={() => controller.selectPayMethod(option)}
            label={translateNames ? translateText(name) : name}
            look={POINTS_ROW_LOOK}
            testID={`points-pay-method-${i}`}
          />
        );
      })}
    />
  );
});

/** Whatever holds the paid-service agreement flag: a points controller or the pay controller. */
export interface AgreementHolder {
  /**
   * Read-only here: the line never sets the flag itself but asks for the change through
   * `toggleAgreement`.
   */
  readonly agreementAccepted: boolean;
  toggleAgreement(): void;
  openPaidServiceAgreement(): Promise<void>;
}

export interface AgreementLook {
  checked: string;
  unchecked: string;
  /**
   * Typed as a translation key because it is passed to `translate`, unlike the two picture paths
   * beside it.
   */
  lead: TranslationKey;
}

const POINTS_AGREEMENT: AgreementLook = {
  checked: 'assets/points/1/points_check.png',
  unchecked: 'assets/points/1/points_uncheck.png',
  lead: '点击购买即表示您同意 ',
};

/** "点击购买即表示您同意《付费服务协议》": the title opens it, the rest toggles the agreement. */
export const AgreementLine = observer(function AgreementLine({
  controller,
  look = POINTS_AGREEMENT,
  style,
  testID = 'points-agreement',
}: {
  controller: AgreementHolder;
  look?: AgreementLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // One read drives both the check picture and `aria-checked`, so what is seen and what is
  // announced agree.
  const accepted = controller.agreementAccepted;
  // The link is a text with its own press handler nested in the pressable line. The innermost
  // handler takes the touch, so opening the agreement does not toggle the flag as well. Its test
  // id is derived from the line's, by default "points-agreement-link".
  return (
    <Pressable
      style={[styles.agreement, style]}
      onPress={() => controller.toggleAgreement()}
      testID={testID}
      aria-checked={accepted}
    >
      {ImageAsset.of(accepted ? look.checked : look.unchecked).image({ width: 16, height: 16 })}
      <AppText style={styles.agreementText}>
        {translate(look.lead)}
        <AppText
          style={styles.agreementLink}
          onPress={() => void controller.openPaidServiceAgreement()}
          testID={`${testID}-link`}
        >
          {translate('《付费服务协议》')}
        </AppText>
      </AppText>
    </Pressable>
  );
});

/** The heading with its short accent bar. */
export function SectionHeading({
  title,
  color = PointsColors.accent,
  style,
}: {
  title: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's styles come last in each array and win: `color` replaces the bar's default
  // accent, and `style` can change the heading's margins.
  return (
    <View style={[styles.heading, style]}>
      <View style={[styles.headingBar, { backgroundColor: color }]} />
      <AppText style={styles.headingText}>{title}</AppText>
    </View>
  );
}

/** The full-width accent button. */
export function BuyButton({
  label,
  height,
  color,
  onPress,
  testID,
}: {
  label: string;
  /**
   * In design units; the button scales it, so callers pass the unscaled number.
   */
  height: number;
  /**
   * The colour of the label only; the background is fixed to `PointsColors.button`.
   */
  color: string;
  onPress: () => void;
  testID: string;
}) {
  // The radius is half the height, which rounds the ends fully: a height of 48 gives `w(48)` and
  // `r(24)`.
  return (
    <Pressable
      style={[styles.buy, { height: w(height), borderRadius: r(height / 2) }]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      <AppText style={[styles.buyLabel, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Several entries depend on each other. Two cells of 47.5% fill 95% of a row, and `space-between`
 * turns the remaining 5% into the gutter; wider cells would leave less gap or wrap into one
 * column. The aspect ratio gives a cell its height, which the card's `flex: 1` fills. The badge
 * has negative offsets, so the card must keep `overflow: 'visible'` for it to stick out. `flex`
 * resets the left margin of `small` and therefore has to follow it in the style array.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: r(12), overflow: 'visible' },
  cardBody: {
    flex: 1,
    paddingHorizontal: w(12),
    paddingVertical: w(16),
    justifyContent: 'space-between',
  },
  cardTitle: { fontSize: sp(14) },
  baseline: { flexDirection: 'row', alignItems: 'baseline' },
  points: {
    color: PointsColors.accent,
    fontSize: sp(28),
    fontWeight: '700',
    fontFamily: FIGURE_FONT,
  },
  small: { fontSize: sp(12), marginLeft: w(2) },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1, marginLeft: 0 },
  price: { fontSize: sp(14), fontWeight: '700', fontFamily: FIGURE_FONT },
  badge: {
    position: 'absolute',
    top: -w(6),
    left: -w(2),
    paddingHorizontal: w(8),
    paddingVertical: w(2),
    overflow: 'hidden',
  },
  badgeText: { color: '#FFFFFF', fontSize: sp(10), fontWeight: '700' },
  progress: { height: w(150), alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: w(15) },
  cell: { width: '47.5%', aspectRatio: 1.35 },
  methods: {
    height: w(48),
    borderRadius: r(12),
    backgroundColor: '#1C1C1E',
    borderWidth: 1,
    borderColor: '#2C2C2E',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: w(16),
  },
  divider: { width: 1, height: w(24), backgroundColor: '#2C2C2E' },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: w(16) },
  agreementText: { color: PointsColors.grey, fontSize: sp(12), marginLeft: w(6) },
  agreementLink: { color: '#FFFFFF', textDecorationLine: 'underline' },
  heading: { flexDirection: 'row', alignItems: 'center', marginVertical: w(14) },
  headingBar: {
    width: w(4),
    height: w(16),
    borderRadius: r(2),
    backgroundColor: PointsColors.accent,
  },
  headingText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700', marginLeft: w(8) },
  buy: {
    backgroundColor: PointsColors.button,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: w(16),
  },
  buyLabel: { fontSize: sp(16), fontWeight: '700' },
});
