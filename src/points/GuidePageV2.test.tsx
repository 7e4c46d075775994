/*
 * Table test of the second guide's offer texts. The rows check the defaults for a missing offer
 * and for empty strings, the '¥' added to a bare former price but not doubled on one that has it,
 * and an offer's own texts winning over the defaults.
 */
import { guideV2Offer } from './GuidePageV2';
import type { PayPackage } from './payMenuTypes';

test.each<[string, PayPackage | undefined, Partial<ReturnType<typeof guideV2Offer>>]>([
  [
    'no offer: the defaults, empty labels and no note',
    undefined,
    {
      tab: '新用户专享',
      price: '199',
      formerPrice: '¥449',
      unit: '年',
      button: '',
      leave: '',
      note: '',
      pill: '',
    },
  ],
  [
    'empty fields count as absent',
    { remark1: '', remark3: '', remark4: '', remark5: '' },
    { tab: '新用户专享', price: '199', formerPrice: '¥449', unit: '年' },
  ],
  ['a bare former price gets a "¥"', { remark4: '39.9' }, { formerPrice: '¥39.9' }],
  ['a former price with its "¥" is kept', { remark4: '¥39.9' }, { formerPrice: '¥39.9' }],
  [
    "the offer's own texts",
    {
      remark1: '限时',
      remark2: '畅享',
      remark3: '9.9',
      remark5: '首月',
      remark6: '开通',
      remark7: '放弃',
      remark8: '到期不续费',
    },
    {
      tab: '限时',
      pill: '畅享',
      price: '9.9',
      unit: '首月',
      button: '开通',
      leave: '放弃',
      note: '到期不续费',
    },
  ],
])('%s', (_, offer, expected) => {
  // Only the fields a row lists are compared, so a row can stay silent about the rest.
  expect(guideV2Offer(offer)).toMatchObject(expected);
});
