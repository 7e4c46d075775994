/*
 * Drives the chat functions through an `LlmChatClient` whose fetch is a fake, so the checks reach
 * from the request that goes out to the text, completion or error that comes back. `fakeClient`
 * records each request and plays out canned replies; `sse`, `completion` and `pieces` build those
 * replies, and `collect` turns a stream into one awaitable result. A stream asks for nothing until
 * it is listened to, so `sent` is inspected after `collect`. The retry tests run on fake timers,
 * the others on real ones.
 */
import { ReplyDecodeError } from '@/core/api/decode';
import { PromptType } from '@/shared/enums/PromptType';

import { deltaText } from './ChatStream';
import {
  completeChat,
  extractRolesWithLlm,
  runPromptChat,
  runPromptChatWithText,
  streamChat,
} from './llmChat';
import { LlmChatClient, LlmChatError, type ChatMessage } from './LlmChatClient';
import { PromptChatHolder } from './PromptChatHolder';

const BASE = 'https://ark.example.test/api/v3';
const KEY = '0b8f3c8e-1d2a-4c41-9a3b-6f3d2e1c0a99';
const MODEL = 'doubao-seed-2-0-lite-260215';

/**
 * One request as the fake fetch saw it. `body` is parsed back from the JSON text, so expectations
 * are about what goes over the wire.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * Builds a complete event stream with one event per fragment. A null fragment becomes a delta
 * without `content`, and the first event is followed by a `: keep-alive` comment line, which the
 * reader has to skip.
 */
function sse(fragments: (string | null)[]): Response {
  const lines = fragments.map(
    (content, i) =>
      `data: ${JSON.stringify({
        id: 'c1',
        object: 'chat.completion.chunk',
        created: 1,
        model: MODEL,
        choices: [{ index: 0, delta: content === null ? {} : { content }, finish_reason: null }],
      })}\n\n` + (i === 0 ? ': keep-alive\n\n' : ''),
  );
  return new Response(lines.join('') + 'data: [DONE]\n\n', {
    status: 200,
    headers: { 'content-type': 'text/event-stream' },
  });
}

/**
 * Builds a whole reply. Undefined content leaves the key out, while null writes it as null;
 * `choices = false` gives an empty list whatever the content is.
 */
function completion(content: string | null | undefined, choices = true): Response {
  const message = content === undefined ? { role: 'assistant' } : { role: 'assistant', content };
  return Response.json({
    id: 'c2',
    object: 'chat.completion',
    created: 1,
    model: MODEL,
    choices: choices ? [{ index: 0, message, finish_reason: 'stop' }] : [],
  });
}

type Reply = Response | Error;

/** A client over a fake fetch that answers `replies` in turn (the last one repeats). */
function fakeClient(replies: (() => Reply)[]) {
  const sent: Sent[] = [];
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Recorded before the reply is chosen, so calls that end in an error count as well.
    sent.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: JSON.parse(String(init.body)) as Record<string, unknown>,
    });
    // `sent` already holds this call, hence the minus one. With a single reply the fourth call
    // takes index min(3, 0) = 0. Replies are factories because the body of a `Response` can be
    // read only once.
    const reply = replies[Math.min(sent.length - 1, replies.length - 1)]();
    // Thrown inside an async function, this rejects the fetch promise, as a real fetch does when
    // the network fails.
    if (reply instanceof Error) throw reply;
    return reply;
  };
  // The slash added to the base address checks that joining it with the path still gives a single
  // slash in the recorded URL.
  const client = new LlmChatClient({
    baseUrl: BASE + '/',
    apiKey: KEY,
    model: MODEL,
    transport: async () => ({ fetch: fetch as typeof globalThis.fetch, allowBrowser: true }),
  });
  return { client, sent };
}

/** Listens to a stream to its end: the text and how it ended. */
function collect(stream: ReturnType<typeof streamChat>) {
  let text = '';
  // The promise resolves on failure too, so a test can check the text received before the error.
  // `listen` runs before `collect` returns.
  return new Promise<{ text: string; error?: unknown }>((resolve) => {
    stream.listen({
      onChunk: (chunk) => (text += deltaText(chunk)),
      onDone: () => resolve({ text }),
      onError: (error) => resolve({ text, error }),
    });
  });
}

const messages: ChatMessage[] = [
  { role: 'system', content: '写一个故事' },
  { role: 'user', content: '少年与龙' },
];

/**
 * Compared with `toEqual`, so an additional header fails the test just as a missing one does.
 */
const SENT_HEADERS = {
  authorization: `Bearer ${KEY}`,
  'openai-beta': 'assistants=v2',
  'content-type': 'application/json',
  accept: 'application/json',
};

describe('requests', () => {
  test('a streamed chat sends the fixed body and headers and yields the delta texts', async () => {
    const { client, sent } = fakeClient([() => sse(['你好', null, '世界'])]);
    const result = await collect(streamChat(messages, { client: () => client }));
    expect(result).toEqual({ text: '你好世界' });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${BASE}/chat/completions`);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers).toEqual(SENT_HEADERS);
    expect(sent[0].body).toEqual({
      model: MODEL,
      messages,
      store: false,
      frequency_penalty: 0,
      max_tokens: 32768,
      n: 1,
      presence_penalty: 1.2,
      stream: true,
      temperature: 0,
      top_p: 1,
    });
  });

  test('a whole chat sends its own body, without max_tokens', async () => {
    const { client, sent } = fakeClient([() => completion('答')]);
    const reply = await completeChat(messages, { client: () => client });
    expect(reply.choices[0].message?.content).toBe('答');
    expect(sent[0].headers).toEqual(SENT_HEADERS);
    // `toEqual` also rejects extra keys, which is what proves `max_tokens` absent. The presence
    // penalty is 0 here but 1.2 in a streamed chat.
    expect(sent[0].body).toEqual({
      model: MODEL,
      messages,
      store: false,
      frequency_penalty: 0,
      n: 1,
      presence_penalty: 0,
      stream: false,
      temperature: 0,
      top_p: 1,
    });
  });

  test('the request is made only when the stream is first listened to, and only once', async () => {
    const { client, sent } = fakeClient([() => sse(['a'])]);
    const stream = streamChat(messages, { client: () => client });
    // Gives pending promise callbacks a turn, so a request started too early would be recorded by
    // now.
    await new Promise((r) => setImmediate(r));
    expect(sent).toHaveLength(0);
    // `collect` has listened by the time it returns, so the next `listen` is the second one and
    // must throw without disturbing the first.
    const done = collect(stream);
    expect(() => stream.listen({ onChunk: () => {} })).toThrow();
    await done;
    expect(sent).toHaveLength(1);
  });

  test('a cancelled stream reaches its listener no more', async () => {
    const { client } = fakeClient([() => sse(['a', 'b', 'c'])]);
    const seen: string[] = [];
    const ended: string[] = [];
    // The callback uses `sub`, which is assigned only once `listen` returns; this works because
    // chunks arrive later, not during the call.
    const sub = streamChat(messages, { client: () => client }).listen({
      onChunk: (c) => {
        seen.push(deltaText(c));
        sub.cancel();
      },
      onDone: () => ended.push('done'),
      onError: () => ended.push('error'),
    });
    // Leaves time for the other two chunks and the end marker to arrive, so the empty `ended`
    // shows that cancelling reports neither an end nor an error.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual(['a']);
    expect(ended).toEqual([]);
  });
});

describe('retries and failures', () => {
  beforeEach(() => jest.useFakeTimers());
  // Later groups await their streams on real timers, so the fake ones must not outlast this group.
  afterEach(() => jest.useRealTimers());

  const busy = () => new Response('{"error":{"message":"busy"}}', { status: 503 });

  test('a 503 is retried three times, after 500, 750 and 1125 ms', async () => {
    const { client, sent } = fakeClient([busy, busy, busy, () => sse(['ok'])]);
    const result = collect(streamChat(messages, { client: () => client }));
    // Advancing by zero runs the pending promise callbacks, which lets the first request go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // Each wait is 1.5 times the one before: 500, 750, 1125. The second number is the count of
    // requests once that wait is over.
    for (const [wait, calls] of [
      [500, 2],
      [750, 3],
      [1125, 4],
    ]) {
      // Stops one millisecond short to pin the wait exactly: after 749 of the 750 ms there are
      // still two requests, and the last millisecond brings the third.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(sent).toHaveLength(calls - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(sent).toHaveLength(calls);
    }
    expect(await result).toEqual({ text: 'ok' });
    expect(sent.every((s) => s.body.stream === true)).toBe(true);
  });

  test('a fourth 503 fails the chat with its address, method, status and body', async () => {
    const { client, sent } = fakeClient([busy]);
    const result = collect(streamChat(messages, { client: () => client }));
    // The three waits add up to 2375 ms; the fourth 503 then ends the chat with no further wait.
    await jest.advanceTimersByTimeAsync(500 + 750 + 1125);
    const { error } = await result;
    expect(sent).toHaveLength(4);
    expect(error).toBeInstanceOf(LlmChatError);
    expect(error).toMatchObject({
      url: `${BASE}/chat/completions`,
      method: 'POST',
      status: 503,
      body: '{"error":{"message":"busy"}}',
      message: '服务器繁忙，请稍后再试',
    });
  });

  test.each<[string, () => Reply, object]>([
    [
      'another status',
      () => new Response('bad key', { status: 401 }),
      { status: 401, body: 'bad key', message: '服务器繁忙，请稍后再试' },
    ],
    [
      'a transport failure',
      () => new TypeError('fetch failed'),
      { status: null, body: null, message: '网络请求失败，请稍后再试' },
    ],
  ])('%s is not retried', async (_, reply, expected) => {
    // The second reply would succeed, so a wrong retry shows up both as a second request and as a
    // missing error.
    const { client, sent } = fakeClient([reply, () => completion('late')]);
    // The handler is attached before time advances; otherwise the rejection would go unhandled
    // while the timers run.
    const failure = completeChat(messages, { client: () => client }).catch((e: unknown) => e);
    // Longer than the 2375 ms of all retry waits together, so any retry would have happened by
    // now.
    await jest.advanceTimersByTimeAsync(5000);
    const error = await failure;
    expect(sent).toHaveLength(1);
    expect(error).toBeInstanceOf(LlmChatError);
    expect(error).toMatchObject({ url: `${BASE}/chat/completions`, method: 'POST', ...expected });
  });

  test('a transport failure carries its cause', async () => {
    const cause = new TypeError('fetch failed');
    const { client } = fakeClient([() => cause]);
    const failure = completeChat(messages, { client: () => client }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(0);
    expect(((await failure) as LlmChatError).cause).toBe(cause);
  });
});

/** A reply whose body arrives in the given pieces. */
function pieces(parts: string[]): Response {
  // Each part is queued as a chunk of its own, so the reader meets the cuts where the test puts
  // them. No parts at all gives a body that closes at once.
  const bytes = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(bytes.encode(part));
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
}

const chunkEvent = (content: string) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;

describe('the end of a streamed reply', () => {
  test('a reply in pieces, with CRLF line ends split between reads, is whole', async () => {
    const whole =
      chunkEvent('从前').replace(/\n/g, '\r\n') + chunkEvent('有座山') + 'data: [DONE]\r\n\r\n';
    // The cuts fall after `data:`, between the first CR and its LF, and inside the end marker,
    // whose last seven characters are `NE]` and two CRLFs.
    const cut = [5, whole.indexOf('\r') + 1, whole.length - 7];
    // Three cuts make four parts; the last start has no matching cut and runs to the end of the
    // text.
    const parts = [0, ...cut].map((start, i) => whole.slice(start, cut[i] ?? whole.length));
    const { client } = fakeClient([() => pieces(parts)]);
    expect(await collect(streamChat(messages, { client: () => client }))).toEqual({
      text: '从前有座山',
    });
  });

  test('events after the end marker are ignored', async () => {
    // The last event is not valid JSON and would fail the stream if it were read, so a normal end
    // shows that reading stops at the marker.
    const { client } = fakeClient([
      () => pieces([chunkEvent('完'), 'data: [DONE]\n\n', 'data: {oops\n\n']),
    ]);
    expect(await collect(streamChat(messages, { client: () => client }))).toEqual({ text: '完' });
  });

  test.each<[string, string[], string]>([
    ['the body ends without the end marker', [chunkEvent('半')], 'noEndMarker'],
    ['an empty body', [], 'noEndMarker'],
    ['an event that is not JSON', [chunkEvent('半'), 'data: {"choices": [\n\n'], 'badChunk'],
    ['choices that are not a list', [chunkEvent('半'), 'data: {"choices": 5}\n\n'], 'badChunk'],
    [
      'a content that is not a text',
      [chunkEvent('半'), 'data: {"choices": [{"delta": {"content": 7}}]}\n\n'],
      'badChunk',
    ],
    ['an error event', [chunkEvent('半'), 'data: {"error": {"message": "x"}}\n\n'], 'errorChunk'],
  ])('%s fails the stream after the text so far', async (_, parts, reason) => {
    const { client } = fakeClient([() => pieces(parts)]);
    const { text, error } = await collect(streamChat(messages, { client: () => client }));
    expect(text).toBe(parts.length === 0 ? '' : '半');
    expect(error).toBeInstanceOf(LlmChatError);
    // The status is null although the response came with 200: a reply that breaks midway is
    // reported like a transport failure, and only the cause's `reason` tells the cases apart.
    expect(error).toMatchObject({ status: null, message: '网络请求失败，请稍后再试' });
    expect((error as LlmChatError).cause).toMatchObject({ name: 'BrokenReplyError', reason });
  });
});

describe('prompt chats', () => {
  test.each<[string, PromptType, string | null, 'randomStream' | 'rewriteStream', ChatMessage[]]>([
    [
      'a random idea',
      PromptType.insRandom,
      null,
      'randomStream',
      [{ role: 'system', content: 'P:ins_random' }],
    ],
    [
      'a rewrite',
      PromptType.materialRewrite,
      '原文',
      'rewriteStream',
      [
        { role: 'system', content: 'P:material_rewrite' },
        { role: 'user', content: '原文' },
      ],
    ],
  ])('%s fills the holder with the chat of its prompt', async (_, type, text, field, expected) => {
    const { client, sent } = fakeClient([() => sse(['x'])]);
    const asked: PromptType[] = [];
    // The fake prompt echoes the type's key, so the system message that is sent reveals which
    // prompt was asked for.
    const deps = {
      client: () => client,
      creationData: () => ({
        systemPromptFor: async (t: PromptType) => {
          asked.push(t);
          return `P:${t.key}`;
        },
      }),
    };
    const holder = new PromptChatHolder();
    if (text === null) await runPromptChat(holder, type, deps);
    else await runPromptChatWithText(holder, type, text, deps);
    expect(asked).toEqual([type]);
    const other = field === 'randomStream' ? 'rewriteStream' : 'randomStream';
    expect(holder[other]).toBeNull();
    // Listening is what sends the request; before this `sent` is empty.
    await collect(holder[field]!);
    expect(sent[0].body.messages).toEqual(expected);
  });

  test('an empty prompt is still sent as an empty system message', async () => {
    // Just the end marker: a complete reply without text, unlike the empty body above, which
    // fails.
    const { client, sent } = fakeClient([() => sse([])]);
    const holder = new PromptChatHolder();
    await runPromptChat(holder, PromptType.materialRandom, {
      client: () => client,
      creationData: () => ({ systemPromptFor: async () => '' }),
    });
    await collect(holder.randomStream!);
    expect(sent[0].body.messages).toEqual([{ role: 'system', content: '' }]);
  });
});

describe('role extraction', () => {
  // Each role leaves out different keys, so together they show the defaults: an empty string for
  // texts, false for `is_generating`, undefined for the id.
  const roles = JSON.stringify([
    { name: '林夏', gender: '女', age: '青年', story_desc: '主角' },
    { name: '老周', is_generating: true, project_character_id: 9 },
  ]);

  const run = (reply: () => Response) => {
    const { client, sent } = fakeClient([reply]);
    const result = extractRolesWithLlm('一个故事', {
      client: () => client,
      creationData: () => ({ systemPromptFor: async (t: PromptType) => `P:${t.key}` }),
    });
    return { result, sent };
  };

  test('the roles of the reply, in order, with defaults for missing keys', async () => {
    const { result, sent } = run(() => completion(roles));
    const list = await result;
    expect(
      list.map((r) => [r.name, r.gender, r.visual_desc, r.is_generating, r.project_character_id]),
    ).toEqual([
      ['林夏', '女', '', false, undefined],
      ['老周', '', '', true, 9],
    ]);
    expect(sent[0].body.messages).toEqual([
      { role: 'system', content: 'P:GROK_ROLE_EXTRACT' },
      { role: 'user', content: '一个故事' },
    ]);
    expect(sent[0].body.stream).toBe(false);
  });

  // Absent and null content are both read as `[]`, so they mean no roles, not a malformed reply.
  test.each<[string, string | null | undefined]>([
    ['absent content', undefined],
    ['null content', null],
    ['"[]"', '[]'],
  ])('%s gives no roles', async (_, content) => {
    await expect(run(() => completion(content)).result).resolves.toEqual([]);
  });

  test.each<[string, () => Response]>([
    ['no choice', () => completion('[]', false)],
    ['content that is not JSON', () => completion('角色：林夏')],
    ['content that is not a list', () => completion('{"name":"林夏"}')],
    ['a name that is a number', () => completion('[{"name": 3}]')],
  ])('%s fails with the malformed-reply text', async (_, reply) => {
    const error = await run(reply).result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyDecodeError);
    expect((error as Error).message).toBe('服务器返回的数据有误，请稍后再试');
    // A JSON parse error may quote the text it failed on, so the detail must not carry anything
    // from the reply.
    expect((error as ReplyDecodeError).detail).not.toContain('林夏');
  });
});
