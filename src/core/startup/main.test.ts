/*
 * Runs the registration step of the app start against the real container and checks what it leaves
 * there, without mounting the app.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { LanguageController } from '@/core/i18n/LanguageController';
import { translationLocale } from '@/core/i18n/translate';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PayController } from '@/points/PayController';

import { registerAppControllers } from './main';

beforeEach(() => {
  // Runs each scheduled callback synchronously, so nothing handed to the scheduler is still
  // pending when a test asserts.
  container.frameScheduler = (cb) => cb();
});
afterEach(() => container.reset());

test('app-wide controllers are registered in order and found without any binding', async () => {
  await registerAppControllers();
  const user = container.find(UserController);
  expect(container.find(CreationDataController).user).toBe(user);
  expect(container.find(PayController).user).toBe(user);
  expect(container.isRegistered(PromptChatHolder)).toBe(true);
  // The check looks up `LanguageController` before it answers false, so this call also relies on
  // that controller being registered by now.
  expect(user.loginPreCheck?.()).toBe(false);
  expect(user.universalLink).toBe('pwlq://app/');
  expect(user.miniProgramPayPath).toBe('pages/pay/pay');
  expect(user.points).toBe(0);
  expect(user.user).toEqual({});
});

// Null stands for a device that reports no locale; it must resolve like the two foreign ones.
test.each(['en_US', 'ja_JP', null])('the locale is zh_CN whatever the device says (%p)', async (device) => {
  await registerAppControllers();
  const lang = container.find(LanguageController);
  expect(lang.resolve(device).name).toBe('zh_CN');
  expect(lang.locale.name).toBe('zh_CN');
  expect(translationLocale()).toBe('zh_CN');
});
