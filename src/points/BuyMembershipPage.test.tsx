/*
 * Renders the membership page against real user, pay and membership controllers and checks what it
 * shows and what a tap changes in them. Each test calls `show` with a plan list; that registers
 * the controller, starts it and only then renders the page. The menus load asynchronously, so a
 * test waits for a plan's element, or flushes with an empty `act`, before it asserts. Menu
 * loading, browser, storage and statistics are stubs, and the container is reset after each test
 * so that no controller carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PhoneSafeArea } from '@/core/ui/testing/PhoneSafeArea';
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { w } from '@/core/ui/units';

import { BuyMembershipController } from './BuyMembershipController';
import { BuyMembershipPage } from './BuyMembershipPage';
import { PayController } from './PayController';
import { emptyVipShowMsg, type PayPackage, type VipShowMsgResult } from './payMenuTypes';

// `show` renders the page with no navigator around it, so the guard is replaced by a function that
// does nothing.
jest.mock('@/core/nav/usePopGuard', () => ({ usePopGuard: () => {} }));
// The card and the ticker have tests of their own.
jest.mock('./MembershipVideoBackground', () => ({ MembershipVideoBackground: () => null }));
jest.mock('./PurchaseTicker', () => ({ PurchaseTicker: () => null }));

/**
 * `remark2` is the name and `remark3` the price text. `more` is spread last, so it can add fields
 * or override these defaults.
 */
const plan = (id: number, remark3: string, more: PayPackage = {}): PayPackage => ({
  id,
  remark2: `plan ${id}`,
  remark3,
  ...more,
});

function show(vipList: PayPackage[], more: Partial<VipShowMsgResult> = {}) {
  const user = new UserController();
  user.user = { id: 1, vipFlag: 0 };
  const pay = new PayController(user, {
    // `more` comes after `vipList`, so a test can replace any part of the menu answer, the plan
    // list included.
    loadMenus: async () => ({ ...emptyVipShowMsg(), vipList, ...more }),
    openBrowser: jest.fn(async () => undefined),
    paidAgreementUrl: () => 'http://127.0.0.1/xyhtml/ai_yhxy.html',
  });
  const stats = {
    reportAction: jest.fn(async () => {}),
    reportPaywallIntercept: jest.fn(async () => {}),
    reportPageVisit: jest.fn(async () => {}),
  };
  const c = new BuyMembershipController(user, {} as never, pay, {
    stats: () => stats as never,
    prefs: {
      // Reads hand back the caller's default and writes are dropped, so every test starts as if
      // nothing had been stored.
      getString: async (_k, d) => d,
      setString: async () => {},
      getInt: async (_k, d) => d,
      setInt: async () => {},
      remove: async () => {},
    },
    closePage: jest.fn(),
  });
  // The page gets its controller from the container, so it has to be registered before the render.
  container.put(BuyMembershipController, c);
  c.start();
  render(
    <PhoneSafeArea>
      <BuyMembershipPage />
    </PhoneSafeArea>,
  );
  return { c, pay, stats };
}

afterEach(() => container.reset());

/**
 * Matches come back in tree order, which is the order of the cards in the row.
 */
const cardIds = () =>
  screen.getAllByTestId(/^membership-plan-/).map((e) => e.props.testID as string);
const widthOf = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) as { width: number }).width;

// The prices 199, 99, 29.9 and ¥9 put the ids in the order 2, 3, 1, 4. Plan 3 is the second card
// on screen but has index 2 in the loaded list, and it is that index the pay controller must hold
// after the tap.
test('the plans highest price first, the chosen one checked, a tap by its index in the list', async () => {
  const plans = [plan(1, '29.9'), plan(2, '199', { remark1: '推荐' }), plan(3, '99'), plan(4, '¥9')];
  const { pay, stats } = show(plans);
  await screen.findByTestId('membership-plan-2');
  expect(cardIds()).toEqual([2, 3, 1, 4].map((id) => `membership-plan-${id}`));
  expect(screen.getByTestId('membership-plan-2')).toBeSelected();
  fireEvent.press(screen.getByTestId('membership-plan-3'));
  expect([pay.selectedVipIndex, pay.selectedVipPackage]).toEqual([2, plans[2]]);
  expect(screen.getByTestId('membership-plan-3')).toBeSelected();
  expect(screen.getByTestId('membership-plan-2')).not.toBeSelected();
  expect(stats.reportAction).toHaveBeenCalledWith('xuanze_taocan', 'plan 3', {
    productId: 'wuxiang',
    module: 'global',
  });
});

// The widths follow from paddings of 16 and gaps of 8: one card gets 390 - 32 = 358, two get (390
// - 32 - 8) / 2 = 175, and five get (390 - 32 - 3 × 8) / 3.12, about 107.05.
test.each([
  [1, 390 - 32],
  [2, (390 - 40) / 2],
  [5, (390 - 56) / 3.12],
])('%p plans: cards %p units wide', async (count, width) => {
  // Prices fall as ids rise, for five plans 50, 40, 30, 20, 10, so sorting leaves the list order
  // unchanged.
  show(Array.from({ length: count }, (_, i) => plan(i + 1, String(10 * (count - i)))));
  await screen.findByTestId('membership-plan-1');
  for (const id of cardIds()) expect(widthOf(id)).toBeCloseTo(w(width), 6);
  expect(screen.getByTestId('membership-plans').props.scrollEnabled).toBe(count > 3);
});

test('no plans: no row, no note and no pay methods; the button still buys', async () => {
  const { pay } = show([]);
  const buy = jest.spyOn(pay, 'buy').mockImplementation(() => {});
  // There is no card to wait for here, so the empty `act` lets the pending load settle before the
  // absences are checked.
  await act(async () => {});
  expect(screen.queryByTestId('membership-plans')).toBeNull();
  expect(screen.queryByTestId('membership-note')).toBeNull();
  expect(screen.queryByTestId('membership-pay')).toBeNull();
  expect(screen.getByTestId('membership-buy')).toHaveTextContent('立即开通');
  fireEvent.press(screen.getByTestId('membership-buy'));
  expect(buy).toHaveBeenCalledTimes(1);
});

// The 99 plan is chosen first and has the Alipay flag only. Plan 2 sets both flags, so its default
// of 1 decides which row is marked; plan 3 sets both to 0 and gets no rows.
test('a plan without methods: its flags give the rows, and defaultPayKeyType 1 marks WeChat', async () => {
  const plans = [
    plan(1, '99', { remark8: '立即开通年卡', remark9: '到期后不自动续费', vipPriceOutput: { isZfbPay: 1 } }),
    plan(2, '19.9', { vipPriceOutput: { isWxPay: 1, isZfbPay: 1, defaultPayKeyType: 1 } }),
    plan(3, '9.9', { vipPriceOutput: { isWxPay: 0, isZfbPay: 0 } }),
  ];
  show(plans);
  await screen.findByTestId('membership-pay-alipay');
  expect(screen.getByTestId('membership-note')).toHaveTextContent('到期后不自动续费');
  expect(screen.getByTestId('membership-buy')).toHaveTextContent('立即开通年卡');
  expect(screen.getByTestId('membership-pay-alipay')).toHaveTextContent('支付宝');
  fireEvent.press(screen.getByTestId('membership-plan-2'));
  expect(screen.getByTestId('membership-pay-wechat')).toBeSelected();
  expect(screen.getByTestId('membership-pay-alipay')).not.toBeSelected();
  fireEvent.press(screen.getByTestId('membership-pay-alipay'));
  expect(screen.getByTestId('membership-pay-alipay')).toBeSelected();
  // All flags 0: no section, while the agreement line and the button stay.
  fireEvent.press(screen.getByTestId('membership-plan-3'));
  expect(screen.queryByTestId('membership-pay')).toBeNull();
  expect(screen.getByTestId('membership-agreement')).toBeTruthy();
  expect(screen.getByTestId('membership-buy')).toHaveTextContent('立即开通');
});

test('the agreement title opens the agreement without toggling; the rest of the line toggles', async () => {
  const { pay } = show([plan(1, '19.9')]);
  // The spy still runs the real method; the browser opener behind it is the stub from `show`.
  const open = jest.spyOn(pay, 'openPaidServiceAgreement');
  await screen.findByTestId('membership-plan-1');
  fireEvent.press(screen.getByTestId('membership-agreement-link'));
  expect(open).toHaveBeenCalledTimes(1);
  expect(pay.agreementAccepted).toBe(false);
  fireEvent.press(screen.getByTestId('membership-agreement'));
  expect(pay.agreementAccepted).toBe(true);
  fireEvent.press(screen.getByTestId('membership-agreement'));
  expect(pay.agreementAccepted).toBe(false);
});
