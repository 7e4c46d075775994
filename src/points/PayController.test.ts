import { UserController } from '@/account/UserController';

import { formatCountdown, PayController } from './PayController';

describe('PayController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('start values', () => {
    const pay = new PayController(new UserController());
    expect(pay.payMethod).toBe('alipay');
    expect(pay.offerCountdownText).toBe('00:30:00');
    expect(pay.payMenus).toEqual([]);
    expect(pay.selectedOffer).toBeNull();
  });

  test('the offer countdown ticks each second, starts over after 30 minutes, and stops at close', () => {
    const pay = new PayController(new UserController());
    pay.start();
    pay.markReady();
    jest.advanceTimersByTime(1000);
    expect(pay.offerCountdownText).toBe('00:29:59');
    jest.advanceTimersByTime(29 * 60 * 1000 + 59 * 1000);
    expect(pay.offerCountdownText).toBe('00:00:00');
    jest.advanceTimersByTime(1000); // runs out: starts again
    jest.advanceTimersByTime(1000);
    expect(pay.offerCountdownText).toBe('00:29:59');
    pay.close();
    jest.advanceTimersByTime(5000);
    expect(pay.offerCountdownText).toBe('00:29:59');
  });

  test('pending requests are cancelled at close', () => {
    const pay = new PayController(new UserController());
    const token = pay.newRequestToken();
    pay.close();
    expect(token.signal.aborted).toBe(true);
  });

  test.each([
    [1800, '00:30:00'],
    [3661, '01:01:01'],
    [59, '00:00:59'],
    [0, '00:00:00'],
  ])('formatCountdown(%p) is %p', (s, text) => {
    expect(formatCountdown(s)).toBe(text);
  });
});
