/*
 * Checks the fields of the shared configuration and that its string form names no authKey.
 */
import { appLoginSdkConfig } from './loginSdkConfig';

test('the one-click login key is not part of the JavaScript build', () => {
  const config = appLoginSdkConfig();
  expect(config.authKey).toBe('');
  expect(config.universalLink).toBe('pwlq://app/');
  expect(String(config)).not.toContain('authKey');
});
