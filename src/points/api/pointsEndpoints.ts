import { endpointModule, PAGE_SIZE, type EndpointBase } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';
import type { PointsRecord } from '@/points/pointsRecord';
import type { PageResult } from '@/works/models';

/** The points records' codecs, loaded at the first call. */
const codecs = endpointModule(async () => {
  const [{ decodePageResult }, { pointsRecordCodec }] = await Promise.all([
    import('@/works/models'),
    import('@/points/pointsRecord'),
  ]);
  return { decodePageResult, pointsRecordCodec };
});

/** The user's points history. */
export function PointsEndpoints<B extends EndpointBase>(Base: B) {
  return class PointsEndpoints extends Base {
    /** GET "/slUserRecord/getMySlRecord" {pageIndex, pageSize 10}: one page of the user's points records. */
    async getMySlRecords(pageIndex: number): Promise<PageResult<PointsRecord>> {
      const { decodePageResult, pointsRecordCodec } = await codecs();
      return this.request('/slUserRecord/getMySlRecord', {
        method: HttpMethod.get,
        fields: { pageIndex, pageSize: PAGE_SIZE },
        decode: (json) => decodePageResult(json, (r) => pointsRecordCodec.read(r)),
      });
    }
  };
}
