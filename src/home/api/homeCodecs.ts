/** What the home endpoints decode and encode with, loaded at their first call. */
export { inspirationConfigCodec } from '@/home/inspiration/inspirationConfig';
export { homeConfigItemCodec, monetizationStrategyCodec, sysNoticeCodec } from '@/home/models';
export { decodeInspirationConfigDetail, inspirationCategoryCodec } from '@/promotion/models';
export { decodePageResult } from '@/works/models';
