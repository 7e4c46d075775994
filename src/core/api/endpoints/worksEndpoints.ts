import type { JsonReader } from '@/core/api/jsonReader';
import { decodePageResult, type PageResult } from '@/works/models';
import {
  dramaRecordRecord,
  fictionRecordRecord,
  myProjectRecordRecord,
  type DramaRecord,
  type FictionRecord,
  type MyProjectRecord,
} from '@/works/records/fictionRecords';
import { readComicListRow, taskRecordRecord, type TaskRecord } from '@/works/records/taskRecords';

import { HttpMethod } from '../HttpClientCore';
import { pathIdOrZero } from '../requestPath';
import { PAGE_SIZE, type EndpointBase, type EndpointHost } from './host';

/** A paged list call: GET with the fields as its query, the `data` decoded as one whole page. */
function pageCall<T>(
  host: EndpointHost,
  path: string,
  fields: Record<string, number>,
  record: (r: JsonReader) => T,
): Promise<PageResult<T>> {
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
    pageAllUserTask(pageIndex: number, pageSize: number): Promise<PageResult<TaskRecord>> {
      return pageCall(this, '/userTask/pageAllUserTask', { pageIndex, pageSize }, (r) =>
        taskRecordRecord.read(r),
      );
    }

    /** The comic creations: comic-pages project rows and plain task records. */
    pageComicUserTask(pageIndex: number): Promise<PageResult<TaskRecord>> {
      return pageCall(
        this,
        '/comicCreation/pageUserTask',
        { pageIndex, pageSize: PAGE_SIZE },
        readComicListRow,
      );
    }

    /** The user's project series. */
    pageMyProjectRecord(pageIndex: number): Promise<PageResult<MyProjectRecord>> {
      return pageCall(
        this,
        '/userTask/pageMyProjectRecord',
        { pageIndex, pageSize: PAGE_SIZE },
        (r) => myProjectRecordRecord.read(r),
      );
    }

    /** The fiction promotion works of one kind (a `BizType` code: 2 comic, 3 novel). */
    pageFictionRecord(fictionType: number, pageIndex: number): Promise<PageResult<FictionRecord>> {
      return pageCall(
        this,
        '/userTask/pageFictionRecord',
        { pageIndex, pageSize: PAGE_SIZE, fictionType },
        (r) => fictionRecordRecord.read(r),
      );
    }

    /** The drama promotion works. */
    pageDramaRecord(pageIndex: number): Promise<PageResult<DramaRecord>> {
      return pageCall(this, '/userTask/pageDramaRecord', { pageIndex, pageSize: PAGE_SIZE }, (r) =>
        dramaRecordRecord.read(r),
      );
    }

    /** The inspiration works. */
    pageMyInsRecord(pageIndex: number): Promise<PageResult<DramaRecord>> {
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
