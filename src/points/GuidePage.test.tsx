/*
 * Table test of the first guide's offer texts: each row pairs an offer, or none, with the seven
 * strings expected from it. The rows cover a missing offer, an offer with gaps, and one with a
 * text for each remark that is read.
 */
import { guideOffer } from './GuidePage';
import type { PayPackage } from './payMenuTypes';

test.each<[string, PayPackage | undefined, ReturnType<typeof guideOffer>]>([
  [
    'no offer: every text empty',
    undefined,
    { pill: '', headline: '', price: '', formerPrice: '', unit: '', button: '', leave: '' },
  ],
  [
    'absent fields are empty, a headline of two words breaks into two lines',
    { remark2: '开通会员 畅享全部创作', remark3: '9.9' },
    {
      pill: '',
      headline: '开通会员\n畅享全部创作',
      price: '9.9',
      formerPrice: '',
      unit: '',
      button: '',
      leave: '',
    },
  ],
  [
    "the offer's own texts, every blank of the headline a break",
    {
      remark1: '新人专享 限时优惠',
      remark2: 'a b  c',
      remark3: '9.9',
      remark4: '39.9',
      remark5: '首月',
      remark6: '立即开通',
      remark7: '放弃优惠',
    },
    {
      pill: '新人专享 限时优惠',
      headline: 'a\nb\n\nc',
      price: '9.9',
      formerPrice: '39.9',
      unit: '首月',
      button: '立即开通',
      leave: '放弃优惠',
    },
  ],
])('%s', (_, offer, expected) => {
  // The whole object is compared, so a wrong text fails even in a row about another field.
  expect(guideOffer(offer)).toEqual(expected);
});
