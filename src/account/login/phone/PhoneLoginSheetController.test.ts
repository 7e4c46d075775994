/*
 * Tests the sheet's controllers directly, with no component rendered. A helper builds a started
 * sheet around a fake host and fake consent prompts, and a test then calls the controller methods
 * that the pages call. Results are read from three places: the calls recorded by the fakes, the
 * controllers' own state, and the toast currently in the overlay store. A successful send starts a
 * countdown, so tests that leave one running close its controller before they end.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { overlayStore } from '@/shared/overlay/overlayStore';

import type { ConsentPrompts } from '../agreement/LoginConsentViews';
import { LoginType } from '../loginFlow';
import { PhoneCodeLoginController } from './PhoneCodeLoginController';
import { PhoneLoginSheetController, type PhoneLoginHost } from './PhoneLoginSheetController';
import { SendCodeController } from './SendCodeController';

/**
 * `true` is consent, `false` a refusal and `undefined` a dismissal; `ensureAgreement` goes on only
 * for `true`.
 */
type Answer = boolean | undefined;

/**
 * With no options this is a sign-in on an empty phone field, with the agreement unaccepted,
 * prompts that are dismissed and a send that succeeds.
 */
function sheetWith(
  options: {
    type?: LoginType;
    accepted?: boolean;
    answer?: Answer;
    send?: () => Promise<void>;
    phone?: string;
  } = {},
) {
  const host = {
    type: options.type ?? LoginType.none,
    sendSmsCode: jest.fn(options.send ?? (async () => undefined)),
    loginByPhone: jest.fn(),
  } satisfies PhoneLoginHost;
  // Both prompts give the same answer, so a test learns which one was asked from the recorded
  // calls, not from the result.
  const prompts = {
    confirm: jest.fn(async () => options.answer),
    consentSheet: jest.fn(async () => options.answer),
  } satisfies ConsentPrompts;
  const closeSheet = jest.fn();
  const sheet = new PhoneLoginSheetController(
    host,
    {
      agreementUrl: 'https://a.test/agreement',
      privacyUrl: 'https://a.test/privacy',
      initialRoute: '/',
      initiallyAccepted: options.accepted ?? false,
      initialPhone: options.phone,
    },
    closeSheet,
    prompts,
  );
  // Starting the sheet copies `initiallyAccepted` into `agreementAccepted`; before that the flag
  // is false even with `accepted: true`.
  sheet.start();
  return { sheet, host, prompts, closeSheet };
}

/**
 * The kind is checked first because other overlays, such as the loading one, can be current; those
 * and an empty store give null.
 */
const toastText = () => (overlayStore.current?.kind === 'toast' ? overlayStore.current.text : null);

afterEach(() => overlayStore.reset());

describe("the sheet's navigator", () => {
  // The third row has its query cut at "?", leaving "/send_code"; the fourth matches no known path
  // and falls back to the code login.
  test.each([
    ['/', '/', 'slide'],
    ['/send_phone', '/send_phone', 'none'],
    ['/send_code?phone=1', '/send_code', 'slide'],
    ['/elsewhere', '/', 'slide'],
  ])('%s builds %s (%s)', (name, route, transition) => {
    expect(PhoneLoginSheetController.generateRoute(name)).toEqual({ route, transition });
  });

  test('back does nothing on the first step', () => {
    const { sheet } = sheetWith();
    sheet.push('/send_code');
    sheet.pop();
    // The first pop takes two steps down to one; this second one meets the `length > 1` guard and
    // leaves the list as it is.
    sheet.pop();
    expect(sheet.routes.map((r) => r.route)).toEqual(['/']);
  });
});

describe('getting a code', () => {
  test.each(['sheet', 'code page'] as const)(
    'an empty phone field on the %s: a toast, no dialog',
    async (form) => {
      const { sheet, prompts, host } = sheetWith();
      // The code login keeps a phone field of its own, so the refusal of an empty number is tried
      // on both controllers.
      if (form === 'sheet') await sheet.sendCode();
      else await new PhoneCodeLoginController(sheet).sendCode();
      expect(toastText()).toBe('请输入手机号');
      expect(prompts.confirm).not.toHaveBeenCalled();
      expect(prompts.consentSheet).not.toHaveBeenCalled();
      expect(host.sendSmsCode).not.toHaveBeenCalled();
    },
  );

  test.each<[string, Answer, boolean]>([
    ['"同意"', true, true],
    ['"不同意"', false, false],
    ['a dismissal', undefined, false],
  ])('the code page asks with the consent sheet: %s', async (_case, answer, sends) => {
    const { sheet, prompts, host } = sheetWith({ answer });
    const page = new PhoneCodeLoginController(sheet);
    page.start();
    // Ten digits are on purpose enough here: the accepted case expects them to be sent as typed,
    // so asking for a code does not depend on the full length.
    page.setPhone('1390000000');
    await page.sendCode();
    expect(prompts.consentSheet).toHaveBeenCalledWith({
      agreementUrl: 'https://a.test/agreement',
      privacyUrl: 'https://a.test/privacy',
    });
    expect(prompts.confirm).not.toHaveBeenCalled();
    expect(sheet.agreementAccepted).toBe(sends);
    expect(host.sendSmsCode.mock.calls).toEqual(sends ? [['1390000000', 1]] : []);
    // After a send the button is held by its countdown; without consent no send starts, so it
    // stays enabled.
    expect(page.smsButton.enabled).toBe(!sends);
    if (sends) expect(toastText()).toBe('验证码已发送，请查收');
    page.close();
  });

  test('the binding form asks with the confirmation dialog and sends type 2', async () => {
    const { sheet, prompts, host } = sheetWith({ type: LoginType.phone, answer: true });
    sheet.setPhone('13900000000');
    await sheet.sendCode();
    expect(prompts.confirm).toHaveBeenCalled();
    // Any type other than `none` counts as binding, hence 2 where the sign-in cases send 1.
    expect(host.sendSmsCode).toHaveBeenCalledWith('13900000000', 2);
    // The send succeeded, so the countdown is running and has to be ended here.
    sheet.close();
  });

  // The second row has a failure with an empty message, the case in which `sendFailureText` turns
  // to its fallback; a plain `Error` shows its own text.
  test.each([
    [
      'the backend message',
      new HttpFailure({ kind: 'unknown', message: '发送太频繁' }),
      '发送太频繁',
    ],
    [
      'a fallback for a failure without text',
      new HttpFailure({ kind: 'unknown', message: '' }),
      '验证码发送失败，请稍后重试',
    ],
    ['the text of another error', new Error('boom'), 'boom'],
  ])(
    'a refused send shows %s; the button is back and the fields stay',
    async (_case, error, text) => {
      const { sheet } = sheetWith({
        accepted: true,
        // The rejected promise is created only when the send is called, where the operation's
        // `catch` is already waiting for it.
        send: () => Promise.reject(error),
      });
      sheet.setPhone('13900000000');
      sheet.setCode('12');
      await sheet.sendCode();
      expect(toastText()).toBe(text);
      expect(sheet.smsButton.enabled).toBe(true);
      expect(sheet.smsButton.text).toBe('获取验证码');
      expect([sheet.phone, sheet.code]).toEqual(['13900000000', '12']);
    },
  );
});

describe('submitting', () => {
  // The columns are the phone, the code, the prompt's answer, the expected toast and whether the
  // host is called. The first two rows answer `true` yet submit nothing, because the empty-field
  // checks return before the agreement is asked for.
  test.each<[string, string, string, Answer, string | null, boolean]>([
    ['no phone', '', '1234', true, '请输入手机号', false],
    ['no code', '13900000000', '', true, '请输入验证码', false],
    ['"取消" in the confirmation', '13900000000', '1234', false, null, false],
    ['"确定" in the confirmation', '13900000000', '1234', true, null, true],
  ])('%s', async (_case, phone, code, answer, toast, submitted) => {
    const { sheet, host } = sheetWith({ answer });
    sheet.setPhone(phone);
    sheet.setCode(code);
    await sheet.submit();
    expect(toastText()).toBe(toast);
    expect(host.loginByPhone.mock.calls).toEqual(submitted ? [[phone, code]] : []);
    // The flag follows the submission in all four rows: a field refused early leaves it false,
    // just as "取消" does.
    expect(sheet.agreementAccepted).toBe(submitted);
  });

  test('an accepted agreement submits without asking', async () => {
    // A one-character code passes, since `submitWith` refuses only an empty one.
    const { sheet, host, prompts } = sheetWith({ accepted: true, phone: '13900000000' });
    sheet.setCode('9');
    await sheet.submit();
    expect(prompts.confirm).not.toHaveBeenCalled();
    expect(host.loginByPhone).toHaveBeenCalledWith('13900000000', '9');
  });
});

describe('the code step', () => {
  // Eight digits are not empty but fail `isValidPhoneNumber`, so they get a different toast from
  // the empty field, and neither starts the countdown.
  test.each<[string, string, string | null, boolean]>([
    ['11 digits', '13900000000', null, true],
    ['8 digits', '13900000', '请输入正确的手机号', false],
    ['an empty field', '', '请输入手机号', false],
  ])('opened with %s', async (_case, phone, toast, counting) => {
    const { sheet, host } = sheetWith({ accepted: true, phone });
    const step = new SendCodeController(sheet);
    step.start();
    step.markReady();
    // `onReady` starts the check without returning its promise, so there is nothing to await; a
    // zero timeout runs after the pending promise steps have finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Holds for the valid number too: the check runs with `send` false, which marks the handle as
    // succeeded without a request.
    expect(host.sendSmsCode).not.toHaveBeenCalled();
    expect(toastText()).toBe(toast);
    expect(step.smsButton.isCounting).toBe(counting);
    expect(step.smsButton.text).toBe(counting ? '已发送到13900000000' : '获取验证码');
    step.close();
  });

  test("the resend and the submission use the sheet's number", async () => {
    const { sheet, host } = sheetWith({
      accepted: true,
      phone: '13900000000',
      type: LoginType.aliAuth,
    });
    const step = new SendCodeController(sheet);
    step.start();
    // `markReady` is not called in this test, so the resend is the first operation the button
    // runs.
    await step.resend();
    expect(host.sendSmsCode).toHaveBeenCalledWith('13900000000', 2);
    step.setCode('');
    await step.submit();
    // The empty code is refused by the step itself, and its toast takes the place of the one the
    // resend showed.
    expect(toastText()).toBe('请输入验证码');
    step.setCode('4321');
    await step.submit();
    expect(host.loginByPhone).toHaveBeenCalledWith('13900000000', '4321');
    step.close();
  });

  test('closing the sheet ends its countdown', async () => {
    // Fake timers keep the countdown from ticking in real time; the `finally` restores the real
    // ones even when an expectation fails, as other tests rely on `setTimeout`.
    jest.useFakeTimers();
    try {
      const { sheet } = sheetWith({ accepted: true, phone: '13900000000' });
      await sheet.sendCode();
      expect(sheet.smsButton.isCounting).toBe(true);
      sheet.close();
      expect(sheet.smsButton.isCounting).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
