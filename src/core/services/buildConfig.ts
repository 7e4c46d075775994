import defaults from './buildDefaults';

// Metro inlines each `process.env.EXPO_PUBLIC_…` read written out literally; keep them literal.
const env = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_API_BASE_URL_MAINLAND: process.env.EXPO_PUBLIC_API_BASE_URL_MAINLAND,
  EXPO_PUBLIC_API_BASE_URL_OVERSEAS: process.env.EXPO_PUBLIC_API_BASE_URL_OVERSEAS,
  EXPO_PUBLIC_ACCOUNT_API_BASE_URL: process.env.EXPO_PUBLIC_ACCOUNT_API_BASE_URL,
  EXPO_PUBLIC_LLM_BASE_URL: process.env.EXPO_PUBLIC_LLM_BASE_URL,
  EXPO_PUBLIC_LLM_API_KEY: process.env.EXPO_PUBLIC_LLM_API_KEY,
  EXPO_PUBLIC_LLM_MODEL: process.env.EXPO_PUBLIC_LLM_MODEL,
  EXPO_PUBLIC_APP_KEY: process.env.EXPO_PUBLIC_APP_KEY,
  EXPO_PUBLIC_WECHAT_APP_ID: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID: process.env.EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID,
  EXPO_PUBLIC_LOGIN_SDK_ACCOUNT_ID: process.env.EXPO_PUBLIC_LOGIN_SDK_ACCOUNT_ID,
  EXPO_PUBLIC_AD_APP_ID_ANDROID: process.env.EXPO_PUBLIC_AD_APP_ID_ANDROID,
  EXPO_PUBLIC_AD_APP_ID_IOS: process.env.EXPO_PUBLIC_AD_APP_ID_IOS,
  EXPO_PUBLIC_SPLASH_SLOT_ID_ANDROID: process.env.EXPO_PUBLIC_SPLASH_SLOT_ID_ANDROID,
  EXPO_PUBLIC_SPLASH_SLOT_ID_IOS: process.env.EXPO_PUBLIC_SPLASH_SLOT_ID_IOS,
  EXPO_PUBLIC_ANALYTICS_APP_ID: process.env.EXPO_PUBLIC_ANALYTICS_APP_ID,
  EXPO_PUBLIC_GUIDE_PAGE_URL: process.env.EXPO_PUBLIC_GUIDE_PAGE_URL,
  EXPO_PUBLIC_OSS_BASE_URL: process.env.EXPO_PUBLIC_OSS_BASE_URL,
  EXPO_PUBLIC_OBJECT_STORE_REGION: process.env.EXPO_PUBLIC_OBJECT_STORE_REGION,
  EXPO_PUBLIC_FILING_NUMBER: process.env.EXPO_PUBLIC_FILING_NUMBER,
  EXPO_PUBLIC_ALGORITHM_FILING_NUMBER: process.env.EXPO_PUBLIC_ALGORITHM_FILING_NUMBER,
  EXPO_PUBLIC_E2E: process.env.EXPO_PUBLIC_E2E,
};

type Key = keyof typeof env;
const value = (k: Key): string => {
  const v = env[k];
  return v !== undefined && v !== '' ? v : (defaults as Record<Key, string>)[k];
};

/** Build values of the product. Nothing here is secret: all of it ships in the JavaScript. */
export const buildConfig = {
  /** When set, the backend for every locale. */
  apiBaseUrlOverride: value('EXPO_PUBLIC_API_BASE_URL'),
  apiBaseUrlMainland: value('EXPO_PUBLIC_API_BASE_URL_MAINLAND'),
  apiBaseUrlOverseas: value('EXPO_PUBLIC_API_BASE_URL_OVERSEAS'),
  accountApiBaseUrl: value('EXPO_PUBLIC_ACCOUNT_API_BASE_URL'),
  llmBaseUrl: value('EXPO_PUBLIC_LLM_BASE_URL'),
  llmApiKey: value('EXPO_PUBLIC_LLM_API_KEY'),
  llmModel: value('EXPO_PUBLIC_LLM_MODEL'),
  appKey: value('EXPO_PUBLIC_APP_KEY'),
  wechatAppId: value('EXPO_PUBLIC_WECHAT_APP_ID'),
  wechatMiniProgramId: value('EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID'),
  loginSdkAccountId: value('EXPO_PUBLIC_LOGIN_SDK_ACCOUNT_ID'),
  adAppIdAndroid: value('EXPO_PUBLIC_AD_APP_ID_ANDROID'),
  adAppIdIos: value('EXPO_PUBLIC_AD_APP_ID_IOS'),
  splashSlotIdAndroid: value('EXPO_PUBLIC_SPLASH_SLOT_ID_ANDROID'),
  splashSlotIdIos: value('EXPO_PUBLIC_SPLASH_SLOT_ID_IOS'),
  analyticsAppId: value('EXPO_PUBLIC_ANALYTICS_APP_ID'),
  /** The monetization guide's page on the service's web host (its path ends in "comic_guide/html/index.html"). */
  guidePageUrl: value('EXPO_PUBLIC_GUIDE_PAGE_URL'),
  /** The https base of the service's object-storage bucket. */
  ossBaseUrl: value('EXPO_PUBLIC_OSS_BASE_URL'),
  /** The uploads' store region, where the endpoint handed out does not name it. */
  objectStoreRegion: value('EXPO_PUBLIC_OBJECT_STORE_REGION'),
  /** The service's record number (the mine tab's footer). */
  filingNumber: value('EXPO_PUBLIC_FILING_NUMBER'),
  /** The generation algorithm's filing number (the algorithm disclosure page). */
  algorithmFilingNumber: value('EXPO_PUBLIC_ALGORITHM_FILING_NUMBER'),
  /** Test hooks on the web build. */
  e2e: value('EXPO_PUBLIC_E2E') === '1',
} as const;
