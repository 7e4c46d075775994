/*
 * Builds the flat key-value map that sets the look and behaviour of the one-click login page. The
 * static build reads the keys, links, flow type and custom row from a source object, mixes them
 * with fixed styling and translated texts, and then adds the keys that are sent as null. The
 * result sits in a private field of the configuration object; toMap hands out a copy for the SDK,
 * while toString reveals just the number of keys. Values are taken once, at build time, so a
 * change of language, screen width or source needs a new build.
 */
import { translate } from '@/core/i18n/translate';
import { r, screenWidth } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { LoginType } from './loginFlow';
import type { OneClickConfigMap, OneClickConfigValue } from './oneClickSdk';

/** The custom item row of the one-click page ("customThirdView"). */
export class OneClickCustomView {
  /**
   * A readonly field without an annotation takes its literal type, here 180, so a subclass or
   * other code cannot put a different number in its place without a type error; changing the row
   * means editing these initialisers.
   */
  readonly top = 180;
  readonly right = null;
  readonly bottom = null;
  readonly left = null;
  readonly width = -1;
  readonly height = -1;
  readonly space = 60;
  readonly size = 16;
  readonly color = '#23A9FF';
  readonly itemWidth = 202;
  readonly itemHeight = 56;
  /**
   * Annotated because a bare null would give the field the type null alone; as written, a list of
   * strings can replace it here with no change of type.
   */
  readonly viewItemName: readonly string[] | null = null;
  readonly viewItemPath: readonly string[] | null = null;

  /**
   * The keys are written out by hand, so a new field reaches the page only once it is added here
   * too. The null edges are passed on as null, not left out, and the test compares the whole
   * object.
   */
  toMap(): OneClickConfigMap {
    return {
      top: this.top,
      right: this.right,
      bottom: this.bottom,
      left: this.left,
      width: this.width,
      height: this.height,
      space: this.space,
      size: this.size,
      color: this.color,
      itemWidth: this.itemWidth,
      itemHeight: this.itemHeight,
      viewItemName: this.viewItemName,
      viewItemPath: this.viewItemPath,
    };
  }
}

/** What the configuration reads of the running login flow. */
export interface OneClickConfigSource {
  /**
   * Ends up in the map as "androidSk", and iosKey as "iosSk"; both are copied as they are, with no
   * check for an empty key.
   */
  readonly androidKey: string;
  readonly iosKey: string;
  /**
   * Only compared with LoginType.none: that value gives the sign-in button text, and every other
   * one gives the binding text.
   */
  readonly type: LoginType;
  /**
   * Becomes "protocolOneURL", which belongs with the title 《用户协议》 in "protocolOneName"; privacyUrl
   * becomes "protocolTwoURL" beside 《隐私政策》. Swapping the two would put each title over the wrong
   * page.
   */
  readonly agreementUrl: string;
  readonly privacyUrl: string;
  /**
   * Read through its toMap() during build, so the configuration keeps plain values and no
   * reference to this object.
   */
  readonly customView: OneClickCustomView;
}

/** Keys the page is sent with the value null. */
const NULL_KEYS = [
  'isStatusBarHidden',
  'navReturnImgPath',
  'navReturnImgWidth',
  'navReturnImgHeight',
  'logoImgPath',
  'logoOffsetY',
  'sloganText',
  'sloganOffsetY',
  'sloganOffsetY_B',
  'numFieldOffsetY_B',
  'numberFieldOffsetX',
  'switchCheck',
  'loadingImgPath',
  'logBtnOffsetY_B',
  'logBtnWidth',
  'logBtnOffsetX',
  'protocolOwnOneColor',
  'protocolOwnTwoColor',
  'protocolThreeName',
  'protocolThreeURL',
  'protocolAction',
  'dialogCornerRadiusArray',
  'webNavReturnImgPath',
  'packageName',
  'isHiddenCustom',
  'bottomNavBarColor',
  'alertBarIsHidden',
  'alertCloseItemIsHidden',
  'alertCloseImagePath',
  'alertCloseImageX',
  'alertCloseImageY',
  'alertCloseImageW',
  'alertCloseImageH',
  'presentDirection',
  'privacyAlertEntryAnimation',
  'privacyAlertExitAnimation',
  'privacyAlertOffsetX',
  'privacyAlertTitleOffsetX',
  'privacyAlertCloseImgWidth',
  'privacyAlertCloseImgHeight',
  'privacyAlertOwnOneColor',
  'privacyAlertOwnTwoColor',
  'privacyAlertOwnThreeColor',
  'isHiddenLoading',
] as const;

/** Whether this is a debug build (the SDK's own logging is for those only). */
const isDebugBuild = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * The one-click page's configuration, sent with "initSdk" on each start of a one-click flow: a
 * dark bottom panel with the masked number, the login button, "其它手机", the custom item row,
 * the agreement line with its tick box, and the agreement dialog and toast of an unticked box.
 */
export class OneClickLoginConfig {
  /**
   * Private so that build is the one way to get an instance, which means the null keys have been
   * filled in by the time anyone can call toMap.
   */
  private constructor(private readonly fields: OneClickConfigMap) {}

  /** The configuration of the running flow; `width` is the screen's logical width. */
  static build(
    source: OneClickConfigSource,
    width: number = screenWidth(),
    debug: boolean = isDebugBuild(),
  ): OneClickLoginConfig {
    // Cuts the fraction off instead of rounding, so the panel is never wider than the screen:
    // 393.7 gives 393, where rounding would give 394. Both the panel and the agreement dialog use
    // this width.
    const screen = Math.trunc(width);
    // Tested against none and not against a list of binding types, so a type added to LoginType
    // later counts as a binding unless it is handled here.
    const binding = source.type !== LoginType.none;
    // One image serves two buttons, the login button and the button of the agreement dialog, so
    // replacing it changes both.
    const bg = ImageAssets.aliAuthAliAuthBg.path;
    // Typed by string key so that the loop after the literal can still write to it. The translated
    // texts are resolved here, in the language in force at this moment, and stay fixed for the
    // life of the configuration.
    const fields: Record<string, OneClickConfigValue> = {
      // Values of the running flow.
      androidSk: source.androidKey,
      iosSk: source.iosKey,
      logBtnText: translate(binding ? '一键绑定' : '一键登录'),
      protocolOneURL: source.agreementUrl,
      protocolTwoURL: source.privacyUrl,
      dialogWidth: screen,
      privacyAlertWidth: screen,
      pageBackgroundRadius: Math.trunc(r(32)),
      customThirdView: source.customView.toMap(),
      // Behaviour.
      isDebug: debug,
      isDelay: false,
      pageType: 0,
      tapAuthPageMaskClosePage: true,
      autoQuitPage: true,
      logBtnToastHidden: true,
      screenOrientation: -1,
      privacyState: false,
      privacyOperatorIndex: 0,
      webSupportedJavascript: true,
      // Status and navigation bars.
      statusBarColor: '',
      bottomNavColor: '#000000',
      lightColor: false,
      statusBarUIFlag: 16,
      navColor: '#FFFFFF',
      navText: translate('登录绘叙星台，享受完整服务'),
      navTextColor: '#FFFFFF',
      navTextSize: 18,
      navReturnHidden: true,
      navReturnScaleType: 0,
      navHidden: false,
      customReturnBtn: {},
      // Logo and slogan.
      logoHidden: true,
      logoWidth: 90,
      logoHeight: 90,
      logoOffsetY_B: -1,
      logoScaleType: 1,
      sloganTextColor: '#000000',
      sloganTextSize: 16,
      sloganHidden: false,
      // Phone number.
      numberColor: '#FFFFFF',
      numberSize: 30,
      numFieldOffsetY: 40,
      numberLayoutGravity: 4,
      // Other number link.
      switchAccHidden: false,
      switchAccText: translate('其它手机'),
      switchAccTextColor: '#FFFFFF',
      switchAccTextSize: 16,
      switchOffsetY: 200,
      switchOffsetY_B: 0,
      // Login button.
      logBtnTextSize: 20,
      logBtnTextColor: '#000000',
      logBtnBackgroundPath: bg,
      logBtnOffsetY: 130,
      logBtnHeight: 48,
      logBtnMarginLeftAndRight: 28,
      logBtnLayoutGravity: 1,
      // Agreement line.
      checkboxHidden: false,
      checkBoxWidth: 15,
      checkBoxHeight: 14,
      uncheckedImgPath: ImageAssets.aliAuthRadioUn.path,
      checkedImgPath: ImageAssets.aliAuthRadioChecked.path,
      privacyBefore: translate('已阅读并同意'),
      privacyEnd: '',
      protocolOneName: translate('《用户协议》'),
      protocolTwoName: translate('《隐私政策》'),
      privacyConectTexts: [',', '', translate('与')],
      vendorPrivacyPrefix: '《',
      vendorPrivacySuffix: '》',
      protocolColor: '#B3B3B3',
      protocolCustomColor: '#676767',
      protocolOwnColor: '#000000',
      protocolLayoutGravity: 1,
      protocolGravity: 1,
      privacyOffsetY: -1,
      privacyOffsetY_B: 20,
      privacyTextSize: 12,
      privacyMargin: 28,
      // Panel.
      dialogHeight: 363,
      dialogBottom: true,
      dialogOffsetX: 0,
      dialogOffsetY: 0,
      dialogAlpha: 0.6,
      backgroundColor: '#1F2227',
      pageBackgroundPath: ImageAssets.aliAuthBackgroundImage.path,
      backgroundImageContentMode: 2,
      // Agreement web page.
      webViewStatusBarColor: '#FFFFFF',
      webNavColor: '#000000',
      webNavTextColor: '#FFFFFF',
      webNavTextSize: 20,
      // Page animations.
      authPageActIn: 'in_activity',
      activityOut: 'out_activity',
      authPageActOut: 'in_activity',
      activityIn: 'out_activity',
      // Alert bar.
      alertTitleBarColor: '#FFFFFF',
      alertBlurViewColor: '#000000',
      alertBlurViewAlpha: 0.5,
      // Agreement confirmation dialog.
      privacyAlertIsNeedShow: true,
      privacyAlertIsNeedAutoLogin: true,
      privacyAlertMaskIsNeedShow: true,
      privacyAlertMaskAlpha: 0.5,
      privacyAlertMaskColor: '#000000',
      privacyAlertAlpha: 1.0,
      privacyAlertBackgroundColor: '#000000',
      privacyAlertCornerRadiusArray: [10, 10, 10, 10],
      privacyAlertAlignment: 10,
      privacyAlertHeight: 195,
      privacyAlertOffsetY: 200,
      privacyAlertTitleContent: translate('服务协议与隐私保护'),
      privacyAlertTitleBackgroundColor: '#ffffff',
      privacyAlertTitleAlignment: 1,
      privacyAlertTitleOffsetY: 18,
      privacyAlertTitleTextSize: 16,
      privacyAlertTitleColor: '#FFFFFF',
      privacyAlertContentBackgroundColor: '#ffffff',
      privacyAlertContentTextSize: 11,
      privacyAlertContentAlignment: 1,
      privacyAlertContentColor: '#B3B3B3',
      privacyAlertContentBaseColor: '#676767',
      privacyAlertProtocolNameUseUnderLine: false,
      privacyAlertContentHorizontalMargin: 56,
      privacyAlertContentVerticalMargin: 14,
      privacyAlertBefore: '',
      privacyAlertEnd: '',
      privacyAlertBtnBackgroundImgPath: bg,
      privacyAlertBtnText: translate('请勾选并同意用户、隐私协议'),
      privacyAlertBtnTextColor: '#000000',
      privacyAlertBtnTextSize: 18,
      privacyAlertBtnWidth: 326,
      privacyAlertBtnHeigth: 48,
      privacyAlertCloseBtnShow: true,
      privacyAlertCloseImagPath: ImageAssets.aliAuthClose.path,
      privacyAlertCloseScaleType: 0,
      tapPrivacyAlertMaskCloseAlert: true,
      // Toast for the unticked box.
      isHideToast: false,
      toastText: translate('请勾选并同意用户、隐私协议'),
      toastBackground: '#FF000000',
      toastColor: '#FFFFFFFF',
      toastPadding: 20,
      toastMarginTop: 0,
      toastMarginBottom: 600,
      toastPositionMode: 'bottom',
      toastDelay: 3,
    };
    // Runs after the literal, so a key present in both places ends up null. To give one of these
    // keys a real value, take it out of NULL_KEYS as well as adding it above. The two sets do not
    // overlap today: 142 keys in the literal and 44 here make the 186 the test expects.
    for (const key of NULL_KEYS) fields[key] = null;
    return new OneClickLoginConfig(fields);
  }

  /** The map handed to "initSdk" (a copy). */
  toMap(): OneClickConfigMap {
    // The spread copies the top level only. Adding or replacing a key in the result leaves this
    // configuration alone, but the arrays and the "customThirdView" object inside are shared with
    // it, so treat those as read-only.
    return { ...this.fields };
  }

  /** Never prints the map: it carries the SDK keys. */
  toString(): string {
    // Used whenever the object is turned into a string, as in a template literal, so a log line
    // built that way shows a count such as "186 keys" and none of the values.
    return `OneClickLoginConfig(${Object.keys(this.fields).length} keys)`;
  }
}
