import { ReplyDecodeError } from '@/core/api/decode';
import { translate } from '@/core/i18n/translate';
import type { TimerHandle } from '@/core/controller/Controller';
import type { FictionRecord } from '@/works/records/fictionRecords';

/** The project poll's interval. */
export const PROJECT_POLL_MS = 40_000;

/** Failed polls in a row after which the user is told once. */
export const POLL_FAILURES_BEFORE_NOTICE = 3;

/**
 * The failures of a page's background reloads: each one is only logged, the user is told once
 * when `POLL_FAILURES_BEFORE_NOTICE` have failed in a row, and a success starts the count again.
 */
export class PollFailureCount {
  private inRow = 0;

  /** Runs one poll's reload; `notice` tells the user, `log` writes the failure. */
  async run(
    reload: () => Promise<void>,
    o: { isClosed: () => boolean; notice: (text: string) => void; log: (line: string) => void },
  ): Promise<void> {
    try {
      await reload();
      this.inRow = 0;
    } catch (error) {
      if (o.isClosed()) return;
      this.inRow += 1;
      o.log(
        `poll failed (${this.inRow} in a row): ${error instanceof Error ? error.name : typeof error}`,
      );
      if (this.inRow === POLL_FAILURES_BEFORE_NOTICE) {
        o.notice(translate('网络不稳定，任务进度暂未刷新'));
      }
    }
  }
}

/** What the poll conditions read. */
export interface ProjectPollHost {
  readonly currentStep: number;
  readonly record: FictionRecord | null;
}

/**
 * The conditions every storyboard page polls under: it shows the shots or the merge, the
 * storyboard script is still being made, or the roles are still being extracted.
 */
export function projectNeedsPoll(host: ProjectPollHost): boolean {
  return (
    host.currentStep === 2 ||
    host.currentStep === 3 ||
    host.record?.novelStatus === 0 ||
    host.record?.characterStatus === 10
  );
}

/**
 * (Re)starts a page's project poll: the running one is cancelled, and each tick runs `poll`
 * while `shouldPoll` holds. `every` is the controller's own timer, so the poll ends when the page
 * closes.
 */
export function startProjectPoll(
  every: (ms: number, fn: (t: TimerHandle) => void) => TimerHandle,
  running: TimerHandle | null,
  shouldPoll: () => boolean,
  poll: () => void,
): TimerHandle {
  running?.cancel();
  return every(PROJECT_POLL_MS, () => {
    if (shouldPoll()) poll();
  });
}

/**
 * Keeps a page's record loads in order. Loads overlap (the poll, a reload after an operation),
 * so an answer is applied only when no answer to a later request was applied before it and no
 * change of the page's own lists was noted after it was requested.
 */
export class RecordRequestGuard {
  /** Serial of the last request sent, of the last answer applied, and at the last own change. */
  private requested = 0;
  private applied = 0;
  private changed = 0;

  /** A request is sent: answers its serial. */
  begin(): number {
    this.requested += 1;
    return this.requested;
  }

  /**
   * Whether the answer to the request `serial` may be applied; when it may, it counts as the
   * last applied one.
   */
  accept(serial: number): boolean {
    if (serial <= this.applied || serial <= this.changed) return false;
    this.applied = serial;
    return true;
  }

  /** An operation changed the page's lists: answers to requests sent up to now are dropped. */
  noteChange(): void {
    this.changed = this.requested;
  }

  /** Sends `fetch` and answers its result when it may be applied, else null. */
  async fetch<T>(fetch: () => Promise<T>, isClosed: () => boolean): Promise<T | null> {
    const serial = this.begin();
    const answer = await fetch();
    if (isClosed() || !this.accept(serial)) return null;
    return answer;
  }
}

/**
 * A storyboard record as the page may apply it: an answer without the record's id (for example
 * `{"list": 5}`, which decodes to an empty record) is a malformed reply, never an empty project.
 */
export function checkedRecord(record: FictionRecord): FictionRecord {
  const id = record.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new ReplyDecodeError('data.id', 'a record id');
  }
  return record;
}
