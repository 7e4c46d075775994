import type { ExpoConfig } from 'expo/config';

import defaults from './src/core/services/buildDefaults';

/** Build values come from the environment; each falls back to the local-backend default. */
const build = Object.fromEntries(
  Object.entries(defaults as Record<string, string>).map(([k, v]) => [k, process.env[k] || v]),
);

const config: ExpoConfig = {
  name: '绘叙星台',
  slug: 'huixu-xingtai',
  scheme: 'pwlq',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: 'app.huixu.xingtai',
    supportsTablet: false,
    // Files saved by the app (other than pictures and videos) show in the Files app.
    infoPlist: { UIFileSharingEnabled: true, LSSupportsOpeningDocumentsInPlace: true },
  },
  android: { package: 'app.huixu.xingtai' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '绘叙星台',
    lang: 'zh-CN',
    favicon: './assets/images/app_icon.png',
    backgroundColor: '#000000',
  },
  plugins: [
    // The launch screen: the splash picture on black, as the web's launch picture, held until the
    // splash page has drawn it (src/core/startup/launchScreen.ts). iOS draws the picture over the
    // whole screen, cover fit; Android 12+ draws only a centred icon, so there it is the picture's
    // mark on the same black.
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash.png',
        backgroundColor: '#000000',
        resizeMode: 'cover',
        ios: { enableFullScreenImage_legacy: true, resizeMode: 'cover' },
        android: {
          image: './assets/images/splash_mark.png',
          imageWidth: 184,
          resizeMode: 'contain',
        },
      },
    ],
    'expo-sqlite',
    'expo-secure-store',
    'expo-video',
    'expo-web-browser',
    // Saving to the gallery: photos and videos on Android 13+, add-only access on iOS.
    [
      'expo-media-library',
      {
        savePhotosPermission: '保存作品到相册需要访问您的相册',
        granularPermissions: ['photo', 'video'],
      },
    ],
  ],
  extra: {
    // Non-secret ids for native configuration; the one-click login key is never part of this.
    build: {
      wechatAppId: build.EXPO_PUBLIC_WECHAT_APP_ID,
      wechatMiniProgramId: build.EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID,
      adAppIdAndroid: build.EXPO_PUBLIC_AD_APP_ID_ANDROID,
      adAppIdIos: build.EXPO_PUBLIC_AD_APP_ID_IOS,
      analyticsAppId: build.EXPO_PUBLIC_ANALYTICS_APP_ID,
    },
  },
};

export default config;
