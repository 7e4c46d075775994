// Defaults of the build values: every address points at the local backend, every SDK id is empty.
// Real values come from the environment of a build (EXPO_PUBLIC_… names).
const LOCAL = 'http://127.0.0.1:8787';

module.exports = {
  EXPO_PUBLIC_API_BASE_URL: '',
  EXPO_PUBLIC_API_BASE_URL_MAINLAND: LOCAL,
  EXPO_PUBLIC_API_BASE_URL_OVERSEAS: LOCAL,
  EXPO_PUBLIC_ACCOUNT_API_BASE_URL: LOCAL,
  EXPO_PUBLIC_LLM_BASE_URL: LOCAL + '/llm',
  EXPO_PUBLIC_LLM_API_KEY: 'local-dev-key',
  EXPO_PUBLIC_LLM_MODEL: 'doubao-seed-2-0-lite-260215',
  EXPO_PUBLIC_APP_KEY: '',
  EXPO_PUBLIC_WECHAT_APP_ID: '',
  EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID: '',
  EXPO_PUBLIC_LOGIN_SDK_ACCOUNT_ID: '',
  EXPO_PUBLIC_AD_APP_ID_ANDROID: '',
  EXPO_PUBLIC_AD_APP_ID_IOS: '',
  EXPO_PUBLIC_SPLASH_SLOT_ID_ANDROID: '',
  EXPO_PUBLIC_SPLASH_SLOT_ID_IOS: '',
  EXPO_PUBLIC_ANALYTICS_APP_ID: '',
  EXPO_PUBLIC_GUIDE_PAGE_URL: LOCAL + '/comic_guide/html/index.html',
  // The https base of the service's object-storage bucket (its fixed tutorial videos).
  EXPO_PUBLIC_OSS_BASE_URL: LOCAL + '/bucket',
  // The region the uploads' object store signs for when its endpoint's host does not name one.
  EXPO_PUBLIC_OBJECT_STORE_REGION: 'cn-hangzhou',
  // The service's record number shown at the foot of the mine tab.
  EXPO_PUBLIC_FILING_NUMBER: '京ICP备00000000号',
  // The generation algorithm's filing number on the algorithm disclosure page.
  EXPO_PUBLIC_ALGORITHM_FILING_NUMBER: 'Beijing-000000000000000000000',
  EXPO_PUBLIC_E2E: '',
};
