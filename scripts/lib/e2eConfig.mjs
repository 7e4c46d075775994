import { buildValuesFor } from '../build-web.mjs';

/**
 * Ports and build folder of the browser tests, apart from those of npm start. E2E_BACKEND_PORT,
 * E2E_APP_PORT and E2E_DIST move them, so that two runs on one machine do not collide.
 */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || 18787);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 18081);
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';

/** Build values of the e2e build: the e2e backend, and the app's test hooks turned on. */
export const e2eBuildValues = () => ({
  ...buildValuesFor(`http://127.0.0.1:${E2E_BACKEND_PORT}`),
  EXPO_PUBLIC_E2E: '1',
});
