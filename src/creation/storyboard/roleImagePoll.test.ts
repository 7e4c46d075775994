/*
 * Runs the role-image poll against a small in-memory host under Jest's fake timers, so ten minutes
 * of waiting pass at once. Each poll test starts the poll without awaiting it, moves the clock in
 * steps of the poll interval, then reads the host's role list and the mocked query. The list is
 * reread through the host after each step, because the poll replaces elements instead of changing
 * them. Together the cases cover success, giving up, error classes, a reordered list and silent
 * endings.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { logger } from '@/core/log/logger';
import type { ProjectCharacter } from '@/shared/models/projectModels';

import {
  ROLE_IMAGE_POLL_MS,
  classifyPollError,
  pollCharacterMaterialTask,
  type RoleImagePollHost,
} from './roleImagePoll';

/**
 * Starts out generating, so a later false shows that the poll wrote to the role. Without an id the
 * key is left out entirely, and `patch` is spread last so it overrides any default.
 */
const role = (
  name: string,
  id?: number,
  patch: Partial<ProjectCharacter> = {},
): ProjectCharacter => ({
  name,
  gender: '',
  style: '',
  age: '',
  preview: '',
  story_desc: `${name}的故事`,
  visual_desc: `${name}的外形`,
  ...(id === undefined ? {} : { project_character_id: id }),
  is_generating: true,
  ...patch,
});

/** A host whose delay is a real timer (faked by Jest). */
function host(roles: ProjectCharacter[]): RoleImagePollHost & { closed: boolean } {
  // The getter reads `closed` through `h`, so a test can close the host in the middle of a poll by
  // setting the flag.
  const h = {
    closed: false,
    get isClosed() {
      return h.closed;
    },
    roles,
    delay: (ms: number) =>
      new Promise<void>((resolve) => {
        // Once the host is closed the promise stays unsettled, which leaves the poll suspended at
        // its wait.
        setTimeout(() => {
          if (!h.closed) resolve();
        }, ms);
      }),
  };
  return h;
}

/** Lets pending promise callbacks run. */
const flush = async () => {
  // A few microtask turns let the awaits chained after a timer finish before the assertions run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const tick = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
};

beforeEach(() => {
  // The fake clock has to be in place before a poll starts, since its first delay sets a timer
  // immediately.
  jest.useFakeTimers();
  jest.spyOn(logger, 'w').mockImplementation(() => {});
  jest.spyOn(logger, 'd').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the first ask is at 10 s; an image gives the role a done record', async () => {
  const h = host([role('林夏', 31)]);
  const query = jest.fn(async () => 'https://cdn.example.com/r.png');
  const toast = jest.fn();
  void pollCharacterMaterialTask(h, 900, 0, { query, toast });
  // Stops at 9,999 ms, one short of the first ask; the next tick reaches 10,000.
  await tick(ROLE_IMAGE_POLL_MS - 1);
  expect(query).not.toHaveBeenCalled();
  await tick(1);
  expect(query).toHaveBeenCalledWith(900);
  expect(h.roles[0].is_generating).toBe(false);
  expect(h.roles[0].characterRecordResp).toEqual({
    id: 900,
    characterStatus: 2,
    headUrl: 'https://cdn.example.com/r.png',
  });
  expect(toast).not.toHaveBeenCalled();
});

test('it asks at most 60 times, then offers the image again', async () => {
  const h = host([role('林夏', 31)]);
  const query = jest.fn(async () => null);
  void pollCharacterMaterialTask(h, 900, 0, { query, toast: jest.fn() });
  // 59 waits give 59 asks at 590 s, with the role still generating. The 60th null answer at 600 s
  // ends the loop and clears the flag.
  await tick(ROLE_IMAGE_POLL_MS * 59);
  expect(query).toHaveBeenCalledTimes(59);
  expect(h.roles[0].is_generating).toBe(true);
  await tick(ROLE_IMAGE_POLL_MS);
  expect(query).toHaveBeenCalledTimes(60);
  expect(h.roles[0].is_generating).toBe(false);
  expect(h.roles[0].characterRecordResp).toBeUndefined();
  await tick(ROLE_IMAGE_POLL_MS * 3);
  expect(query).toHaveBeenCalledTimes(60);
});

// Columns are the label, the error, whether polling goes on, and the log level. The 1500 row has
// code 400, so the digits in its text must not make it a server error.
test.each<[string, unknown, 'stop' | 'retry', 'w' | 'd']>([
  ['sensitive appearance words', new Error('InputTextSensitiveContentDetected'), 'stop', 'w'],
  [
    '"sensitive information"',
    new HttpFailure({ kind: 'unknown', message: 'has sensitive information', code: 400 }),
    'stop',
    'w',
  ],
  [
    'a task still in progress',
    new HttpFailure({ kind: 'unknown', message: '任务处理中', code: 400 }),
    'retry',
    'd',
  ],
  ['a system error', new Error('系统异常'), 'retry', 'd'],
  [
    'an envelope code 500',
    new HttpFailure({ kind: 'unknown', message: '服务器忙', code: 500 }),
    'retry',
    'd',
  ],
  [
    'an HTTP status 502',
    new HttpFailure({ kind: 'badResponse', response: { status: 502, data: null } }),
    'retry',
    'd',
  ],
  [
    'digits 500 inside a message',
    new HttpFailure({ kind: 'unknown', message: '图片需小于1500像素', code: 400 }),
    'retry',
    'w',
  ],
  [
    'a network failure',
    new HttpFailure({ kind: 'connectionError', message: '网络连接失败' }),
    'retry',
    'w',
  ],
])('a poll error of %s', async (_, error, outcome, level) => {
  const h = host([role('林夏', 31)]);
  // Fails once and then yields an image, so a retried error completes on the second tick while a
  // stopped one never asks again.
  const query = jest
    .fn<Promise<string | null>, [number]>()
    .mockRejectedValueOnce(error)
    .mockResolvedValue('https://cdn.example.com/r.png');
  const toast = jest.fn();
  void pollCharacterMaterialTask(h, 900, 0, { query, toast });
  await tick(ROLE_IMAGE_POLL_MS);
  expect(h.roles[0].is_generating).toBe(outcome === 'retry');
  await tick(ROLE_IMAGE_POLL_MS);
  if (outcome === 'stop') {
    expect(query).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('请修改外观特征');
    expect(h.roles[0].characterRecordResp).toBeUndefined();
    expect(logger.w).toHaveBeenCalledWith('角色生成失败：外观特征词含敏感内容，taskId: 900');
  } else {
    expect(query).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
    expect(h.roles[0].characterRecordResp?.headUrl).toBe('https://cdn.example.com/r.png');
    expect(level === 'w' ? logger.w : logger.d).toHaveBeenCalled();
    if (level === 'd') expect(logger.w).not.toHaveBeenCalled();
  }
  // Level separates the two retried classes: "d" means pending, "w" means other.
  expect(classifyPollError(error)).toBe(
    outcome === 'stop' ? 'sensitive' : level === 'd' ? 'pending' : 'other',
  );
});

test('the result goes to the role by its project role id when the list changed meanwhile', async () => {
  // The poll starts at index 1 but remembers id 32, so after the insertion it must write to index
  // 2.
  const h = host([role('林夏', 31), role('陈默', 32)]);
  void pollCharacterMaterialTask(h, 900, 1, {
    query: async () => 'https://cdn.example.com/chen.png',
    toast: jest.fn(),
  });
  // A reload put a new role in front while the poll waited.
  h.roles = [role('小雨', 40), ...h.roles];
  await tick(ROLE_IMAGE_POLL_MS);
  expect(h.roles.map((r) => r.characterRecordResp?.headUrl)).toEqual([
    undefined,
    undefined,
    'https://cdn.example.com/chen.png',
  ]);
});

test.each([
  ['the host closed', (h: ReturnType<typeof host>) => (h.closed = true)],
  ['the role left the list', (h: ReturnType<typeof host>) => (h.roles = [role('林夏', 31)])],
])('it ends silently once %s', async (_, change) => {
  const h = host([role('林夏', 31), role('陈默', 32)]);
  const query = jest.fn(async () => 'https://cdn.example.com/x.png');
  void pollCharacterMaterialTask(h, 900, 1, { query, toast: jest.fn() });
  // Runs before the first wait is over. Closing leaves that wait unresolved; removing id 32 lets
  // it resolve, but the lookup gives -1 and the poll returns before asking.
  change(h);
  await tick(ROLE_IMAGE_POLL_MS * 2);
  expect(query).not.toHaveBeenCalled();
  expect(h.roles[0].characterRecordResp).toBeUndefined();
});
