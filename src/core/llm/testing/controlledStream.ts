import { ChatStream } from '@/core/llm/ChatStream';
import type { ChatChunk } from '@/core/llm/LlmChatClient';

/** A reply stream a test feeds chunk by chunk: chunks, its end or its failure. */
export function controlledStream() {
  type Item = ChatChunk | Error | null;
  const queue: Item[] = [];
  let wake: (() => void) | null = null;
  const stream = new ChatStream(async function* () {
    for (;;) {
      while (queue.length === 0) {
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
      }
      const next = queue.shift() as Item;
      if (next === null) return;
      if (next instanceof Error) throw next;
      yield next;
    }
  });
  const feed = (item: Item) => {
    queue.push(item);
    const w = wake;
    wake = null;
    w?.();
  };
  return {
    stream,
    chunk: (text: string) => feed({ choices: [{ delta: { content: text } }] }),
    end: () => feed(null),
    fail: () => feed(new Error('stream broke')),
  };
}

/** Lets pending promise callbacks and zero-length timers run (under Jest's fake timers). */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
    jest.advanceTimersByTime(0);
  }
}
