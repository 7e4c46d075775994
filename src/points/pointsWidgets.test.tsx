/*
 * Tests the two logo rules and the points price card. The logo rules are run as plain functions on
 * options built from a pay name, while the card is rendered and inspected through its test ids and
 * texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PayMethodOption } from './payMenuModels';
import { pagePayMethodLogo, PointsPriceCard, sheetPayMethodLogo } from './pointsWidgets';

const WX = 'assets/points/1/points_wx_logo.png';
const ZFB = 'assets/points/1/points_zfb_logo.png';

// The two rules part only on names that match neither word list, here "银联" and the empty name: the
// page falls back to Alipay, the sheet to WeChat.
test.each([
  ['微信支付', WX, WX],
  ['WeChat Pay', WX, WX],
  ['WX快捷', WX, WX],
  ['支付宝', ZFB, ZFB],
  ['Alipay', ZFB, ZFB],
  ['银联', ZFB, WX],
  ['', ZFB, WX],
])('the logo of "%s": %s on the page, %s on the sheet', (name, page, sheet) => {
  const option = PayMethodOption.fromPayMethodItem({ payName: name });
  expect(pagePayMethodLogo(option)).toBe(page);
  expect(sheetPayMethodLogo(option)).toBe(sheet);
});

test.each([
  ['热销', true],
  [' 超值 ', true],
  ['  ', false],
  ['', false],
  [undefined, false],
])('a card with remark1 %p shows a badge: %p', (remark1, badge) => {
  render(
    <PointsPriceCard
      pack={{ id: 1, remark1, remark2: '1500积分', remark3: '1500', remark6: '¥29.9' }}
      selected={false}
      onTap={() => {}}
      testID="card"
    />,
  );
  // The card derives the badge's id from its own, "card" giving "card-badge". Blank and missing
  // remarks must leave the badge out altogether.
  expect(screen.queryByTestId('card-badge') !== null).toBe(badge);
});

test('a card shows its texts and answers a tap with its pack', () => {
  const onTap = jest.fn();
  const pack = {
    id: 2,
    remark2: '3000积分',
    remark3: '3000',
    remark4: '积分',
    remark5: '约30条',
    remark6: '¥59.9',
  };
  render(<PointsPriceCard pack={pack} selected onTap={onTap} testID="card" />);
  for (const text of ['3000积分', '3000', '积分', '约30条', '¥59.9']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('card'));
  // The callback receives the whole pack, not just its id.
  expect(onTap).toHaveBeenCalledWith(pack);
});
