/**
 * The bench's decode figures, without a build or a browser:
 * - listDecode: the median time to decode the reply of a list endpoint with 1,000 records (a
 *   drama search page, through the app's own decoder) beside JSON.parse of the same reply text,
 *   in the same run, and their ratio. The decoder's TypeScript is compiled for Node at bench
 *   time with TypeScript's transpileModule (./tsModules.mjs).
 * - worksDecode: the same for a "/userTask/pageAllUserTask" reply of 1,000 task records in the
 *   local backend's task states (nested director project details and counts, shot-task counts,
 *   comic-pages records), decoded and each record's progress derived.
 */
import { DRAMAS } from '../../local-backend/creationData.mjs';
import { workStates } from '../../local-backend/routes/works.mjs';
import { median } from './stats.mjs';
import { loadTsModule } from './tsModules.mjs';

const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

const DECODE_RECORDS = 1000;
const DECODE_WARMUP = 10;
const DECODE_RUNS = 31;

/**
 * Decoding of a list reply against JSON.parse of its text: a reply of `endpoint` with `records`,
 * parsed, then its data handled by `decode` (the endpoint's own decoder, and whatever the list
 * derives from each record), alternately, after a warm-up.
 * @param {string} endpoint
 * @param {unknown[]} records
 * @param {(data: unknown) => {records: unknown[]}} decode
 */
function measureReplyDecode(endpoint, records, decode) {
  const text = JSON.stringify({
    code: 200,
    message: 'success',
    data: { current: 1, pages: 1, records, size: records.length, total: records.length },
  });
  const parseMs = [];
  const decodeMs = [];
  for (let i = 0; i < DECODE_WARMUP + DECODE_RUNS; i++) {
    const t0 = performance.now();
    const body = JSON.parse(text);
    const t1 = performance.now();
    const page = decode(body.data);
    const t2 = performance.now();
    if (page.records.length !== records.length) throw new Error('decoded page lost records');
    if (i >= DECODE_WARMUP) {
      parseMs.push(t1 - t0);
      decodeMs.push(t2 - t1);
    }
  }
  const parse = median(parseMs);
  const decoded = median(decodeMs);
  return {
    endpoint,
    records: records.length,
    replyBytes: new TextEncoder().encode(text).length,
    runs: DECODE_RUNS,
    jsonParseMedianMs: round(parse, 2),
    decodeMedianMs: round(decoded, 2),
    decodeOverJsonParse: round(decoded / parse, 2),
    runtime: `node ${process.versions.node}`,
  };
}

/** A drama search page of 1,000 drama records (as the local backend makes them). */
function measureListDecode() {
  const { promotionDramaItemCodec } = loadTsModule('shared/models/promotionModels.ts');
  const { decodePageResult } = loadTsModule('works/models.ts');
  const records = Array.from({ length: DECODE_RECORDS }, (_, i) => ({
    ...DRAMAS[i % DRAMAS.length],
    id: 100000 + i,
    sortNo: i + 1,
  }));
  return measureReplyDecode('/configDrama/listBySearchName', records, (data) =>
    decodePageResult(data, promotionDramaItemCodec.read),
  );
}

/**
 * A page of the user's tasks with 1,000 records cycling through the local backend's task states
 * (director records with their project detail and counts, shot-task counts, comic-pages
 * records), decoded and each record's progress derived, as the works list does.
 */
function measureWorksDecode() {
  const { decodePageResult } = loadTsModule('works/models.ts');
  const { taskRecordRecord } = loadTsModule('works/records/taskRecords.ts');
  const { taskProgressOf } = loadTsModule('works/records/taskProgress.ts');
  const states = workStates()
    .filter((s) => s.list === 'task')
    .map((s) => s.record);
  const records = Array.from({ length: DECODE_RECORDS }, (_, i) => ({
    ...states[i % states.length],
    id: 200000 + i,
    userId: 10001,
    createTime: '2025-06-01 10:00:00',
  }));
  return measureReplyDecode('/userTask/pageAllUserTask', records, (data) => {
    const page = decodePageResult(data, taskRecordRecord.read);
    for (const record of page.records) taskProgressOf(record);
    return page;
  });
}

/**
 * Both decode figures, each logged.
 * @param {(line: string) => void} log
 */
export function decodeFigures(log) {
  const listDecode = measureListDecode();
  const worksDecode = measureWorksDecode();
  for (const [name, figure] of [
    ['list decode', listDecode],
    ['works decode', worksDecode],
  ]) {
    log(
      `${name}: ${figure.decodeMedianMs} ms for ${figure.records} records, ` +
        `JSON.parse ${figure.jsonParseMedianMs} ms (ratio ${figure.decodeOverJsonParse})`,
    );
  }
  return { listDecode, worksDecode };
}
