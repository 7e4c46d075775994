/** One chunk of a streamed reply; callers use the first choice's delta content. */
export interface ChatChunk {
  choices: { delta?: { content?: string | null } | null }[];
}

/** The data text of the event that ends a streamed reply. */
export const END_MARKER = '[DONE]';

/** Why a streamed reply is not a whole reply. */
export type BrokenReplyReason = 'noEndMarker' | 'badChunk' | 'errorChunk' | 'noBody';

/** A streamed reply that is not whole: it ended early, or one of its events does not decode. */
export class BrokenReplyError extends Error {
  constructor(readonly reason: BrokenReplyReason) {
    super(`broken chat reply: ${reason}`);
    this.name = 'BrokenReplyError';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One event's data as a chunk. Strict: `choices` a list of objects, each `delta` absent, null or
 * an object whose `content` is absent, null or a text; an event carrying `error` fails.
 */
export function decodeChatChunk(data: string): ChatChunk {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    throw new BrokenReplyError('badChunk');
  }
  if (!isObject(json)) throw new BrokenReplyError('badChunk');
  if (json.error !== undefined && json.error !== null) throw new BrokenReplyError('errorChunk');
  const choices = json.choices;
  if (!Array.isArray(choices)) throw new BrokenReplyError('badChunk');
  for (const choice of choices) {
    if (!isObject(choice)) throw new BrokenReplyError('badChunk');
    const delta = choice.delta;
    if (delta === undefined || delta === null) continue;
    if (!isObject(delta)) throw new BrokenReplyError('badChunk');
    const content = delta.content;
    if (content !== undefined && content !== null && typeof content !== 'string')
      throw new BrokenReplyError('badChunk');
  }
  return json as unknown as ChatChunk;
}

/** The data texts of the server-sent events in `lines` (a blank line ends an event). */
async function* eventData(lines: AsyncIterable<string>): AsyncGenerator<string> {
  let data: string[] = [];
  for await (const line of lines) {
    if (line === '') {
      if (data.length > 0) yield data.join('\n');
      data = [];
      continue;
    }
    if (line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    if (field !== 'data') continue;
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    data.push(value);
  }
  if (data.length > 0) yield data.join('\n');
}

/** The lines of a byte stream, split at "\n", "\r\n" or "\r". */
async function* textLines(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let rest = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      let text = rest + (done ? decoder.decode() : decoder.decode(value, { stream: true }));
      // A "\r" at the end may be the first half of "\r\n": it waits for the next read.
      const held = !done && text.endsWith('\r') ? '\r' : '';
      if (held !== '') text = text.slice(0, -1);
      const parts = text.split(/\r\n|\r|\n/);
      rest = (parts.pop() ?? '') + held;
      for (const line of parts) yield line;
      if (done) {
        if (rest !== '') yield rest;
        return;
      }
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * The chunks of a streamed chat reply, in order. The reply is whole only when it ends with the
 * end marker: a body that ends before it, or an event that does not decode, fails the stream
 * with `BrokenReplyError`. Events after the marker are ignored.
 */
export async function* readChatEvents(
  body: ReadableStream<Uint8Array> | null,
): AsyncGenerator<ChatChunk> {
  if (body === null) throw new BrokenReplyError('noBody');
  for await (const data of eventData(textLines(body))) {
    if (data.trim() === END_MARKER) return;
    yield decodeChatChunk(data);
  }
  throw new BrokenReplyError('noEndMarker');
}
