/** What the promotion endpoints decode and encode with, loaded at their first call. */
export { insRecordDetailCodec } from '@/promotion/inspirationRecords';
export { dramaCategoryCodec, promotionFictionItemCodec } from '@/promotion/models';
export {
  dramaPromotionDetailCodec,
  fictionPromotionDetailCodec,
  promotionDramaItemCodec,
} from '@/shared/models/promotionModels';
export { decodePageResult } from '@/works/models';
