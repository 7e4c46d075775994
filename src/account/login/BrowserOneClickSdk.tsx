/*
 * Plays the part of the one-click login page in a browser: `initSdk` turns the configuration map
 * into a bottom sheet and reports what the user does as coded events. The page component turns
 * taps into `onEvent` and `onToken` calls, the class passes the events on to its listeners and
 * closes the sheet, and the value the sheet was closed with decides whether a cancellation event
 * follows. One page at a time is tracked, through `closePage`. Listeners have to subscribe before
 * `initSdk` is called, because its first events go out during that call and are not replayed.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { DESIGN_WIDTH, screenWidth } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { openCommunalBrowser } from '@/shared/browser/CommunalBrowserPage';
import { showBottomSheet, showToast } from '@/shared/overlay/overlay';
import { overlayStore, type Layer } from '@/shared/overlay/overlayStore';

import {
  OneClickCode,
  type OneClickConfigMap,
  type OneClickEvent,
  type OneClickListener,
  type OneClickSdk,
} from './oneClickSdk';

/** The number of the browser's pretend SIM card: a number the local backend does not know. */
export const BROWSER_SIM_NUMBER = '13900000000';

/**
 * The pretend SIM cards the browser's panel offers: the local backend's own accounts (a member
 * who has bought before, a user who is not a member) and a new user.
 */
export const BROWSER_SIM_CARDS: readonly { label: TranslationKey; phone: string }[] = [
  { label: '新用户', phone: BROWSER_SIM_NUMBER },
  { label: '会员账号', phone: '13800000001' },
  { label: '非会员账号', phone: '13800000002' },
];

/**
 * Leaving `simNumber` out and passing null are different: left out, the page uses
 * BROWSER_SIM_NUMBER; null takes the route that ends without a page.
 */
export interface BrowserOneClickOptions {
  /** The pretend SIM card's number; null: no SIM, the SDK answers "600007" and shows no page. */
  simNumber?: string | null;
  /** Getting the token fails ("600011") and the page stays. */
  tokenFails?: boolean;
}

/** The token the SDK hands out for a number: the local backend accepts it. */
export const browserOneClickToken = (phone: string): string => `local-oneclick:${phone}`;

/** "139****0000". */
export const maskedNumber = (phone: string): string =>
  phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;

/**
 * The values code closes the sheet with. Any other result, such as that of a tap on the mask,
 * counts as the user backing out and is reported as a cancellation.
 */
const QUIT = 'quit';
const TOKEN = 'token';

/**
 * The one-click SDK in the browser: a bottom panel drawn from the "initSdk" configuration with the
 * masked number of a pretend SIM card, answering as the SDK does: "600001" when shown, "600000"
 * with the token "local-oneclick:<number>" (the page then closes itself), "700000" on back or a
 * tap on the mask, "700001" for another number, "600011" when the token cannot be had, and
 * "600007" without a SIM card.
 */
export class BrowserOneClickSdk implements OneClickSdk {
  private readonly listeners = new Set<OneClickListener>();
  /**
   * Closes the tracked page; null while there is none, which is what `isPageShown` reads.
   */
  private closePage: ((value?: string) => void) | null = null;
  readonly simNumber: string | null;
  readonly tokenFails: boolean;
  /** The configurations it was started with (tests). */
  readonly configs: OneClickConfigMap[] = [];

  constructor(options: BrowserOneClickOptions = {}) {
    // Compared with undefined instead of defaulted with `??`: null is a setting of its own here
    // and `??` would replace it with the default number.
    this.simNumber = options.simNumber === undefined ? BROWSER_SIM_NUMBER : options.simNumber;
    this.tokenFails = options.tokenFails ?? false;
  }

  async initSdk(config: OneClickConfigMap): Promise<void> {
    this.configs.push(config);
    // A second start replaces the page of the first. Closing that one with QUIT keeps the
    // replacement from being reported as a cancellation.
    this.closePage?.(QUIT);
    // Sent before the SIM check, so a start without a SIM card still gives two codes, "600024" and
    // then "600007".
    this.emit({ code: OneClickCode.environmentOk, data: null });
    const sim = this.simNumber;
    if (sim === null) {
      this.emit({ code: OneClickCode.noSim, data: null });
      return;
    }
    // An alpha of 0 is kept, since just the type is tested; a missing one gives `rgba(0,0,0,0.6)`.
    const alpha = typeof config.dialogAlpha === 'number' ? config.dialogAlpha : 0.6;
    // Assigned after `showBottomSheet` has returned. The builder below therefore passes on a
    // function that reads the variable at render time, not its value, which could still be
    // undefined.
    let layer: Layer | undefined;
    const page = showBottomSheet<string>(
      (close) => (
        <HiddenUnderSheet layer={() => layer}>
          <BrowserOneClickPage
            config={config}
            simNumber={sim}
            tokenFails={this.tokenFails}
            onEvent={(event) => this.emit(event)}
            onToken={() => close(TOKEN)}
          />
        </HiddenUnderSheet>
      ),
      {
        barrierDismissible: config.tapAuthPageMaskClosePage !== false,
        barrierColor: `rgba(0,0,0,${alpha})`,
        backDismissible: true,
      },
    );
    // The layer just pushed: it can be closed before its first render.
    layer = overlayStore.topLayer;
    // Bound to this page's own layer, so it closes the right one even when the app has opened
    // another sheet on top.
    const closePage = (value?: string) => layer?.close(value);
    this.closePage = closePage;
    void page.then((value) => {
      // When a page is replaced, its callback runs after `initSdk` has stored the next page's
      // closer, because promise callbacks wait for the running code to finish. The comparison
      // keeps the old page from clearing the new page's entry.
      if (this.closePage === closePage) this.closePage = null;
      // A tap on the mask delivers neither constant, so "700000" goes out. After a successful
      // login the value is 'token' and "600000" has already been sent, so nothing more follows.
      if (value !== QUIT && value !== TOKEN)
        this.emit({ code: OneClickCode.cancelled, data: null });
    });
    // Sent as soon as the sheet is on the stack, still within `initSdk`, so a caller awaiting the
    // start has already been told that the page is shown.
    this.emit({ code: OneClickCode.pageShown, data: null });
  }

  async quitPage(): Promise<void> {
    this.closePage?.(QUIT);
    // Cleared at once and not left to the page's promise callback, so `isPageShown` is false right
    // after the call. With no page shown, the method does nothing.
    this.closePage = null;
  }

  subscribe(listener: OneClickListener): () => void {
    // A set holds the same function once: subscribing it twice gives one call per event, and the
    // first unsubscribe removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isPageShown(): boolean {
    return this.closePage !== null;
  }

  private emit(event: OneClickEvent): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes while handling an event does
    // not change who receives that event.
    for (const l of [...this.listeners]) l(event);
  }
}

const text = (config: OneClickConfigMap, key: string): string => {
  // A missing key or a value of another type becomes an empty string, so the page draws an empty
  // text instead of failing.
  const v = config[key];
  return typeof v === 'string' ? v : '';
};
const num = (config: OneClickConfigMap, key: string, fallback: number): number => {
  // Zero is a number and is kept, which `||` would not do; the fallback is for a missing or
  // non-numeric value.
  const v = config[key];
  return typeof v === 'number' ? v : fallback;
};
const asset = (config: OneClickConfigMap, key: string): ImageAsset | null => {
  // A missing path, or one outside `assets/`, gives null, and the page then leaves that image out.
  const path = text(config, key);
  return path.startsWith('assets/') ? ImageAsset.of(path) : null;
};

/**
 * The SDK's page is a screen of its own: a sheet the app opens meanwhile (the phone sheet after
 * "其它手机") is drawn alone, without the panel's edge showing above it. The panel keeps its state.
 */
const HiddenUnderSheet = observer(function HiddenUnderSheet({
  layer,
  children,
}: {
  layer: () => Layer | undefined;
  children: ReactNode;
}) {
  // A layer that is not known yet counts as uncovered. The `observer` wrapper lets the component
  // follow the store, so the panel comes back when the sheet above it closes.
  const own = layer();
  const hidden = own !== undefined && overlayStore.hasSheetAbove(own);
  // Hides by style instead of leaving the children out: unmounting would lose the page's
  // `useState` values, such as the ticked box and the chosen number.
  return <View style={hidden ? styles.hidden : undefined}>{children}</View>;
});

/** The page the SDK draws; sizes are the SDK's units (logical pixels), as the map gives them. */
function BrowserOneClickPage({
  config,
  simNumber,
  tokenFails,
  onEvent,
  onToken,
}: {
  config: OneClickConfigMap;
  simNumber: string;
  tokenFails: boolean;
  onEvent: (event: OneClickEvent) => void;
  onToken: () => void;
}) {
  // The map is read once, at mount, and just a literal true ticks the box beforehand. After that
  // the state belongs to the taps.
  const [checked, setChecked] = useState(config.privacyState === true);
  // Starts as the SDK's number and follows the row of pretend cards. The masked number and the
  // token are both made from it, so choosing another card also changes which account signs in.
  const [phone, setPhone] = useState(simNumber);
  const [alertShown, setAlertShown] = useState(false);

  // Reached from a ticked login and from the confirmed dialog. It does not look at `checked`
  // itself; its callers have to make sure the agreement was accepted.
  const requestToken = () => {
    if (tokenFails) {
      onEvent({ code: OneClickCode.tokenFailed, data: null });
      return;
    }
    // The token goes out before the page closes, so listeners have it by the time the sheet's
    // promise settles. With `autoQuitPage` set to false the page stays until `quitPage` or a
    // dismissal.
    onEvent({ code: OneClickCode.token, data: browserOneClickToken(phone) });
    if (config.autoQuitPage !== false) onToken();
  };
  const login = () => {
    // Sent before any branch, so "700002" comes first whatever happens next. Ticked: "600000" or
    // "600011" follows. Unticked: the dialog with "700006", else a toast, else nothing when
    // `isHideToast` is true.
    onEvent({ code: OneClickCode.loginTapped, data: null, isChecked: checked });
    if (checked) {
      requestToken();
    } else if (config.privacyAlertIsNeedShow === true) {
      setAlertShown(true);
      onEvent({ code: OneClickCode.privacyAlertShown, data: null });
    } else if (config.isHideToast !== true) {
      void showToast(text(config, 'toastText'));
    }
  };
  const toggle = () => {
    // Worked out once so that state and event agree; `checked` itself keeps its old value until
    // the next render.
    const next = !checked;
    setChecked(next);
    onEvent({ code: OneClickCode.checkboxTapped, data: null, isChecked: next });
  };
  const openProtocol = (nameKey: string, urlKey: string) => {
    // The event carries the same address that is opened on the next line. The panel is not closed
    // by this, so the user can return and carry on.
    onEvent({ code: OneClickCode.protocolTapped, data: text(config, urlKey) });
    void openCommunalBrowser({ title: text(config, nameKey), url: text(config, urlKey) });
  };
  const closeAlert = () => {
    setAlertShown(false);
    onEvent({ code: OneClickCode.privacyAlertClosed, data: null });
  };
  const confirmAlert = () => {
    setAlertShown(false);
    setChecked(true);
    onEvent({ code: OneClickCode.privacyAlertConfirmed, data: null, isChecked: true });
    // Goes to `requestToken` directly, not through `login`: in this closure `checked` is still
    // false until the next render, so `login` would open the dialog again. Without the auto-login
    // setting the dialog closes with the box ticked and the user presses the login button.
    if (config.privacyAlertIsNeedAutoLogin === true) requestToken();
  };

  const width = num(config, 'dialogWidth', 390);
  /** Logical pixels as design units (the images take design units). */
  const du = (px: number) => (px * DESIGN_WIDTH) / Math.max(1, screenWidth());
  // The number, login button and switch text are drawn 24 below the offsets in the map. With the
  // defaults the number sits at 40 + 24 = 64, the row of cards at 64 + 44 = 108, the button at 154
  // and the switch text at 224, all within a height of 363. The agreement line is measured from
  // the bottom instead.
  const height = num(config, 'dialogHeight', 363);
  const radius = num(config, 'pageBackgroundRadius', 32);
  const margin = num(config, 'logBtnMarginLeftAndRight', 28);
  const background = asset(config, 'pageBackgroundPath');
  const buttonBackground = asset(config, 'logBtnBackgroundPath');
  const checkImage = asset(config, checked ? 'checkedImgPath' : 'uncheckedImgPath');
  // The third entry is the one drawn, between the two agreement titles. With fewer than three
  // entries, or something other than a string there, the titles follow each other directly.
  const connectors = Array.isArray(config.privacyConectTexts) ? config.privacyConectTexts : [];
  const connector = typeof connectors[2] === 'string' ? connectors[2] : '';
  const protocolColor = text(config, 'protocolColor');
  const linkColor = text(config, 'protocolCustomColor');
  const privacySize = num(config, 'privacyTextSize', 12);

  return (
    <View
      testID="one-click-page"
      style={{
        width,
        height,
        backgroundColor: text(config, 'backgroundColor'),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        overflow: 'hidden',
      }}
    >
      {background ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {background.image({ width: du(width), height: du(height), fit: 'cover' })}
        </View>
      ) : null}
      {config.navHidden !== true ? (
        <AppText
          style={[
            styles.center,
            {
              top: 12,
              color: text(config, 'navTextColor'),
              fontSize: num(config, 'navTextSize', 18),
            },
          ]}
        >
          {text(config, 'navText')}
        </AppText>
      ) : null}
      <AppText
        testID="one-click-number"
        style={[
          styles.center,
          {
            top: num(config, 'numFieldOffsetY', 40) + 24,
            color: text(config, 'numberColor'),
            fontSize: num(config, 'numberSize', 30),
            fontWeight: '600',
          },
        ]}
      >
        {maskedNumber(phone)}
      </AppText>
      <View
        style={[styles.simRow, { top: num(config, 'numFieldOffsetY', 40) + 24 + 44 }]}
        testID="one-click-sims"
      >
        {BROWSER_SIM_CARDS.map((card) => (
          <Pressable
            key={card.phone}
            accessibilityRole="radio"
            accessibilityState={{ selected: card.phone === phone }}
            onPress={() => setPhone(card.phone)}
            style={[styles.sim, card.phone === phone && styles.simChosen]}
            testID={`one-click-sim-${card.phone}`}
          >
            <AppText style={[styles.simText, card.phone === phone && styles.simTextChosen]}>
              {translate(card.label)}
            </AppText>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="one-click-login"
        accessibilityRole="button"
        onPress={login}
        style={{
          position: 'absolute',
          top: num(config, 'logBtnOffsetY', 130) + 24,
          left: margin,
          right: margin,
          height: num(config, 'logBtnHeight', 48),
          borderRadius: num(config, 'logBtnHeight', 48) / 2,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: '#1DFF90',
        }}
      >
        {buttonBackground ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            {buttonBackground.image({
              width: du(width - 2 * margin),
              height: du(num(config, 'logBtnHeight', 48)),
              fit: 'fill',
            })}
          </View>
        ) : null}
        <AppText
          style={{
            color: text(config, 'logBtnTextColor'),
            fontSize: num(config, 'logBtnTextSize', 20),
            fontWeight: '600',
          }}
        >
          {text(config, 'logBtnText')}
        </AppText>
      </Pressable>
      {config.switchAccHidden !== true ? (
        <AppText
          testID="one-click-switch"
          onPress={() => onEvent({ code: OneClickCode.switchAccount, data: null })}
          style={[
            styles.center,
            {
              top: num(config, 'switchOffsetY', 200) + 24,
              color: text(config, 'switchAccTextColor'),
              fontSize: num(config, 'switchAccTextSize', 16),
            },
          ]}
        >
          {text(config, 'switchAccText')}
        </AppText>
      ) : null}
      <View
        style={[
          styles.privacyRow,
          {
            bottom: num(config, 'privacyOffsetY_B', 20),
            left: num(config, 'privacyMargin', 28),
            right: num(config, 'privacyMargin', 28),
          },
        ]}
      >
        {config.checkboxHidden !== true ? (
          <Pressable
            testID="one-click-checkbox"
            accessibilityRole="checkbox"
            aria-checked={checked}
            onPress={toggle}
            hitSlop={8}
            style={{
              width: num(config, 'checkBoxWidth', 15),
              height: num(config, 'checkBoxHeight', 14),
              marginRight: 4,
            }}
          >
            {checkImage?.image({
              width: du(num(config, 'checkBoxWidth', 15)),
              height: du(num(config, 'checkBoxHeight', 14)),
            })}
          </Pressable>
        ) : null}
        {/* Every piece a text of its own: a tap on a plain piece never lands on a title. */}
        <AppText style={{ flexShrink: 1, color: protocolColor, fontSize: privacySize }}>
          <AppText>{text(config, 'privacyBefore')}</AppText>
          <AppText
            style={{ color: linkColor }}
            onPress={() => openProtocol('protocolOneName', 'protocolOneURL')}
          >
            {text(config, 'protocolOneName')}
          </AppText>
          <AppText>{connector}</AppText>
          <AppText
            style={{ color: linkColor }}
            onPress={() => openProtocol('protocolTwoName', 'protocolTwoURL')}
          >
            {text(config, 'protocolTwoName')}
          </AppText>
          <AppText>{text(config, 'privacyEnd')}</AppText>
        </AppText>
      </View>
      {alertShown ? (
        <PrivacyAlert config={config} onClose={closeAlert} onConfirm={confirmAlert} />
      ) : null}
    </View>
  );
}

/** The SDK's agreement dialog of an unticked box. */
function PrivacyAlert({
  config,
  onClose,
  onConfirm,
}: {
  config: OneClickConfigMap;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const maskAlpha = num(config, 'privacyAlertMaskAlpha', 0.5);
  const radii = Array.isArray(config.privacyAlertCornerRadiusArray)
    ? config.privacyAlertCornerRadiusArray
    : [];
  // One radius serves all four corners and the first entry supplies it: [12, 8, 8, 8] gives 12, an
  // empty list gives 10.
  const radius = typeof radii[0] === 'number' ? radii[0] : 10;
  // The close button needs this image as well as its flag; if either is missing, it is not drawn.
  const close = asset(config, 'privacyAlertCloseImagPath');
  const buttonBackground = asset(config, 'privacyAlertBtnBackgroundImgPath');
  const margin = num(config, 'privacyAlertContentHorizontalMargin', 56);
  // Keeps the button inside the box, which is drawn 32 narrower than `privacyAlertWidth`. With the
  // defaults both limits are 326, in a box of 358, leaving 16 on each side; a width of 360 gives
  // min(326, 296) = 296 in a box of 328, again 16 on each side.
  const buttonWidth = Math.min(
    num(config, 'privacyAlertBtnWidth', 326),
    num(config, 'privacyAlertWidth', 390) - 64,
  );
  const buttonHeight = num(config, 'privacyAlertBtnHeigth', 48);
  // On a screen twice as wide as DESIGN_WIDTH, 48 pixels become 24 design units. The lower bound
  // of 1 avoids a division by zero while the width is reported as 0.
  const du = (px: number) => (px * DESIGN_WIDTH) / Math.max(1, screenWidth());
  return (
    <View style={[StyleSheet.absoluteFill, styles.alertHost]} testID="one-click-privacy-alert">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${maskAlpha})` }]}
        onPress={() => {
          // Just an explicit false keeps the dialog open. A missing key lets the tap close it, and
          // `onClose` also sends the closed event.
          if (config.tapPrivacyAlertMaskCloseAlert !== false) onClose();
        }}
      />
      <View
        style={{
          width: num(config, 'privacyAlertWidth', 390) - 32,
          height: num(config, 'privacyAlertHeight', 195),
          borderRadius: radius,
          backgroundColor: text(config, 'privacyAlertBackgroundColor'),
          alignItems: 'center',
          paddingTop: num(config, 'privacyAlertTitleOffsetY', 18),
        }}
      >
        <AppText
          style={{
            color: text(config, 'privacyAlertTitleColor'),
            fontSize: num(config, 'privacyAlertTitleTextSize', 16),
            fontWeight: '600',
          }}
        >
          {text(config, 'privacyAlertTitleContent')}
        </AppText>
        <AppText
          style={{
            marginHorizontal: margin,
            marginVertical: num(config, 'privacyAlertContentVerticalMargin', 14),
            color: text(config, 'privacyAlertContentBaseColor'),
            fontSize: num(config, 'privacyAlertContentTextSize', 11),
            textAlign: 'center',
          }}
        >
          {text(config, 'privacyAlertBefore')}
          <AppText style={{ color: text(config, 'privacyAlertContentColor') }}>
            {text(config, 'protocolOneName')}
          </AppText>
          <AppText style={{ color: text(config, 'privacyAlertContentColor') }}>
            {text(config, 'protocolTwoName')}
          </AppText>
          {text(config, 'privacyAlertEnd')}
        </AppText>
        <Pressable
          testID="one-click-privacy-alert-confirm"
          accessibilityRole="button"
          onPress={onConfirm}
          style={{
            width: buttonWidth,
            height: buttonHeight,
            borderRadius: buttonHeight / 2,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: '#1DFF90',
          }}
        >
          {buttonBackground ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              {buttonBackground.image({
                width: du(buttonWidth),
                height: du(buttonHeight),
                fit: 'fill',
              })}
            </View>
          ) : null}
          <AppText
            style={{
              color: text(config, 'privacyAlertBtnTextColor'),
              fontSize: num(config, 'privacyAlertBtnTextSize', 18),
            }}
          >
            {text(config, 'privacyAlertBtnText')}
          </AppText>
        </Pressable>
        {config.privacyAlertCloseBtnShow === true && close ? (
          <Pressable
            testID="one-click-privacy-alert-close"
            accessibilityRole="button"
            onPress={onClose}
            hitSlop={8}
            style={styles.alertClose}
          >
            {close.image({ width: du(20), height: du(20) })}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The fixed part of the layout. Whatever depends on the configuration map is given inline in the
 * components.
 */
const styles = StyleSheet.create({
  center: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  hidden: { display: 'none' },
  privacyRow: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-start' },
  alertHost: { alignItems: 'center', justifyContent: 'center' },
  alertClose: { position: 'absolute', top: 12, right: 12 },
  // The pretend SIM cards (sizes in the SDK's units, as the rest of the panel).
  simRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  sim: {
    height: 24,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    justifyContent: 'center',
  },
  simChosen: { borderColor: '#1DFF90', backgroundColor: 'rgba(29,255,144,0.12)' },
  simText: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  simTextChosen: { color: '#1DFF90' },
});
