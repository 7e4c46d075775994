import { endpointModule, PAGE_SIZE, type EndpointBase, type EndpointHost } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';
import type { JsonReader } from '@/core/api/jsonReader';
import { pathIdOrZero } from '@/core/api/requestPath';
import type { PageResult } from '@/works/models';
import type { DramaRecord, FictionRecord, MyProjectRecord } from '@/works/records/fictionRecords';
import type { TaskRecord } from '@/works/records/taskRecords';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./worksCodecs'));

/** A paged list call: GET with the fields as its query, the `data` decoded as one whole page. */
async function pageCall<T>(
  host: EndpointHost,
  path: string,
  fields: Record<string, number>,
  record: (r: JsonReader) => T,
): Promise<PageResult<T>> {
  const { decodePageResult } = await codecs();
  return host.request(path, {
    method: HttpMethod.get,
    fields,
    decode: (json) => decodePageResult(json, record),
  });
}

/**
 * The works page's paged lists and deletes. Each list is a GET with its fields as the query, in
 * this order; its `data` must be a whole page (see `decodePageResult`), or the call fails.
 */
export function WorksEndpoints<B extends EndpointBase>(Base: B) {
  return class WorksEndpoints extends Base {
    /** Every task of the user. */
    async pageAllUserTask(pageIndex: number, pageSize: number): Promise<PageResult<TaskRecord>> {
      const { taskRecordRecord } = await codecs();
      return pageCall(this, '/userTask/pageAllUserTask', { pageIndex, pageSize }, (r) =>
        taskRecordRecord.read(r),
      );
    }

    /** The comic creations: comic-pages project rows and plain task records. */
    async pageComicUserTask(pageIndex: number): Promise<PageResult<TaskRecord>> {
      const { readComicListRow } = await codecs();
      return pageCall(
        this,
        '/comicCreation/pageUserTask',
        { pageIndex, pageSize: PAGE_SIZE },
        readComicListRow,
      );
    }

    /** The user's project series. */
    async pageMyProjectRecord(pageIndex: number): Promise<PageResult<MyProjectRecord>> {
      const { myProjectRecordRecord } = await codecs();
      return pageCall(
        this,
        '/userTask/pageMyProjectRecord',
        { pageIndex, pageSize: PAGE_SIZE },
        (r) => myProjectRecordRecord.read(r),
      );
    }

    /** The fiction promotion works of one kind (a `BizType` code: 2 comic, 3 novel). */
    async pageFictionRecord(
      fictionType: number,
      pageIndex: number,
    ): Promise<PageResult<FictionRecord>> {
      const { fictionRecordRecord } = await codecs();
      return pageCall(
        this,
        '/userTask/pageFictionRecord',
        { pageIndex, pageSize: PAGE_SIZE, fictionType },
        (r) => fictionRecordRecord.read(r),
      );
    }

    /** The drama promotion works. */
    async pageDramaRecord(pageIndex: number): Promise<PageResult<DramaRecord>> {
      const { dramaRecordRecord } = await codecs();
      return pageCall(this, '/userTask/pageDramaRecord', { pageIndex, pageSize: PAGE_SIZE }, (r) =>
        dramaRecordRecord.read(r),
      );
    }

    /** The inspiration works. */
    async pageMyInsRecord(pageIndex: number): Promise<PageResult<DramaRecord>> {
      const { dramaRecordRecord } = await codecs();
      return pageCall(this, '/userTask/pageMyInsRecord', { pageIndex, pageSize: PAGE_SIZE }, (r) =>
        dramaRecordRecord.read(r),
      );
    }

    /** Deletes a user task; the id goes in the path's query, written in decimal (0 when missing). */
    async deleteTask(id: number): Promise<void> {
      await this.request(`/userTask/delTask?taskIdList=${pathIdOrZero(id)}`, {
        method: HttpMethod.get,
      });
    }

    /** Deletes a fiction record, with an empty JSON object as the body. */
    async deleteFictionRecord(id: number): Promise<void> {
      await this.request(`/userTask/deleteFictionRecord/${pathIdOrZero(id)}`, { fields: {} });
    }

    /** Deletes a project series; the answer's data is ignored. */
    async deleteMyProjectRecord(id: number): Promise<void> {
      await this.request(`/userTask/deleteMyProjectRecord/${pathIdOrZero(id)}`, {});
    }
  };
}
