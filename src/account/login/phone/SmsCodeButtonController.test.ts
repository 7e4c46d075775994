/*
 * Drives the button controller through whole send cycles under Jest's fake clock. Each test builds
 * a started controller, awaits startWith with an operation that settles the handle or leaves it
 * open, then advances the clock and reads the public state. The await has to come before the clock
 * moves, because the countdown timer is created only after the handle's result has resolved.
 */
import { SmsCodeButtonController, type SmsSendHandle } from './SmsCodeButtonController';

const succeed = (h: SmsSendHandle) => h.succeed();
const fail = (h: SmsSendHandle) => h.fail();

function button(phone = '13900000000') {
  const c = new SmsCodeButtonController(() => phone);
  c.start();
  return c;
}

describe('the SMS code button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a successful send: disabled for 60 ticks, then "重新获取"; one more tick stops the timer', async () => {
    const c = button();
    expect(c.text).toBe('获取验证码');
    await c.startWith(succeed);
    expect(c.enabled).toBe(false);
    expect(c.text).toBe('已发送到13900000000');
    // 59 ticks take the count from 60 to 1. The 60th reaches 0 and enables the button but leaves
    // the timer running; the 61st finds 0, cancels the timer and puts the count back to 60.
    jest.advanceTimersByTime(59_000);
    expect(c.seconds).toBe(1);
    expect(c.enabled).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(c.seconds).toBe(0);
    expect(c.enabled).toBe(true);
    expect(c.text).toBe('重新获取');
    expect(c.isCounting).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(c.isCounting).toBe(false);
    expect(c.seconds).toBe(60);
    expect(c.text).toBe('重新获取');
  });

  test('a tap while disabled starts nothing; a resend restarts the countdown from 60', async () => {
    const c = button();
    const op = jest.fn(succeed);
    await c.startWith(op);
    // The first send left the button disabled, so this call returns before it reaches the
    // operation.
    await c.startWith(op);
    expect(op).toHaveBeenCalledTimes(1);
    // After 60 ticks the old timer is still active. The resend must cancel it, or two timers would
    // take 60 off in the next 30 seconds instead of 30.
    jest.advanceTimersByTime(60_000);
    await c.startWith(op);
    expect(op).toHaveBeenCalledTimes(2);
    expect(c.seconds).toBe(60);
    jest.advanceTimersByTime(30_000);
    expect(c.seconds).toBe(30);
    expect(c.enabled).toBe(false);
  });

  test.each([
    ['fails the handle', fail],
    ['throws', () => Promise.reject(new Error('x'))],
    ['ends without settling', () => undefined],
  ])('an operation that %s returns the button to "获取验证码"', async (_case, op) => {
    // All three cases end in handle.fail(): called by the operation, by the catch block, or by the
    // isDone check after the operation returns.
    const c = button();
    await c.startWith(op as (h: SmsSendHandle) => void);
    expect(c.enabled).toBe(true);
    expect(c.text).toBe('获取验证码');
    expect(c.sentPhone).toBeNull();
    expect(c.isCounting).toBe(false);
  });

  test('closing during a countdown cancels the timer', async () => {
    const c = button();
    await c.startWith(succeed);
    c.close();
    jest.advanceTimersByTime(120_000);
    // No tick ran after the close, so the count is still 60; closing only stops the timer and does
    // not enable the button again.
    expect(c.seconds).toBe(60);
    expect(c.enabled).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
