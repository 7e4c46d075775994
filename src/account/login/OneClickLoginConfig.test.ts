/*
 * Checks the map that OneClickLoginConfig.build makes from a sample flow source. Each test passes
 * its own width and debug flag, so the defaults for screen width and build type play no part, and
 * then inspects toMap() or the text form. The helper supplies a complete source, and a test
 * overrides just the fields it is about.
 */
import { LoginType } from './loginFlow';
import {
  OneClickCustomView,
  OneClickLoginConfig,
  type OneClickConfigSource,
} from './OneClickLoginConfig';

/**
 * The overrides are spread last, so they win over the defaults; the type none makes the default
 * flow a sign-in, not a binding.
 */
const source = (over: Partial<OneClickConfigSource> = {}): OneClickConfigSource => ({
  androidKey: '',
  iosKey: 'ios-17-characters',
  type: LoginType.none,
  agreementUrl: 'https://example.test/agreement',
  privacyUrl: 'https://example.test/privacy',
  customView: new OneClickCustomView(),
  ...over,
});

describe('the one-click page configuration', () => {
  test('all 186 keys, the null ones included, with the flow values', () => {
    const map = OneClickLoginConfig.build(source(), 393.7, false).toMap();
    expect(Object.keys(map)).toHaveLength(186);
    expect(map).toMatchObject({
      androidSk: '',
      iosSk: 'ios-17-characters',
      logBtnText: '一键登录',
      protocolOneURL: 'https://example.test/agreement',
      protocolTwoURL: 'https://example.test/privacy',
      dialogWidth: 393,
      privacyAlertWidth: 393,
      dialogHeight: 363,
      dialogBottom: true,
      dialogAlpha: 0.6,
      privacyConectTexts: [',', '', '与'],
      privacyAlertCornerRadiusArray: [10, 10, 10, 10],
      customReturnBtn: {},
      logBtnBackgroundPath: 'assets/ali_auth/ali_auth_bg.png',
      privacyAlertCloseImagPath: 'assets/ali_auth/close.png',
    });
    expect(Number.isInteger(map.pageBackgroundRadius)).toBe(true);
    // toHaveProperty with null also fails when the key is missing, which keeps "sent as null"
    // apart from "not sent".
    for (const key of ['sloganText', 'packageName', 'isHiddenLoading', 'protocolThreeURL']) {
      expect(map).toHaveProperty(key, null);
    }
    expect(map.customThirdView).toEqual({
      top: 180,
      right: null,
      bottom: null,
      left: null,
      width: -1,
      height: -1,
      space: 60,
      size: 16,
      color: '#23A9FF',
      itemWidth: 202,
      itemHeight: 56,
      viewItemName: null,
      viewItemPath: null,
    });
  });

  test('a binding changes only the button text', () => {
    const login = OneClickLoginConfig.build(source(), 390, false).toMap();
    const binding = OneClickLoginConfig.build(
      source({ type: LoginType.phone }),
      390,
      false,
    ).toMap();
    expect(binding.logBtnText).toBe('一键绑定');
    // With the login text put back, the two maps must be equal, so a second key that came to
    // depend on the type would fail here.
    expect({ ...binding, logBtnText: login.logBtnText }).toEqual(login);
  });

  test('"isDebug" only in a debug build; no links give empty texts', () => {
    const release = OneClickLoginConfig.build(
      source({ agreementUrl: '', privacyUrl: '' }),
      390,
      false,
    );
    expect(release.toMap()).toMatchObject({
      isDebug: false,
      protocolOneURL: '',
      protocolTwoURL: '',
    });
    expect(OneClickLoginConfig.build(source(), 390, true).toMap().isDebug).toBe(true);
  });

  test('its text form never carries the keys', () => {
    const config = OneClickLoginConfig.build(
      source({ androidKey: 'SECRET', iosKey: 'ID' }),
      390,
      false,
    );
    // String() goes through toString, which gives "OneClickLoginConfig(186 keys)"; the pattern is
    // case-sensitive and finds no match in it.
    expect(String(config)).not.toMatch(/SECRET|ID/);
  });
});
