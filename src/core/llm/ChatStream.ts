import type { ChatChunk } from './LlmChatClient';

export interface ChatStreamListener {
  onChunk(chunk: ChatChunk): void;
  onDone?(): void;
  /** A failed chat (an `LlmChatError`); not called after `cancel`. */
  onError?(error: unknown): void;
}

export interface ChatSubscription {
  /** Stops listening and ends the request; no further call reaches the listener. */
  cancel(): void;
}

/** The text fragment of a chunk: its first choice's delta content, "" when absent. */
export function deltaText(chunk: ChatChunk): string {
  return chunk.choices[0]?.delta?.content ?? '';
}

/**
 * A pending reply stream of one chat. The request is made when the stream is first listened to;
 * it can be listened to once.
 */
export class ChatStream {
  private listened = false;

  constructor(private readonly open: (signal: AbortSignal) => AsyncIterable<ChatChunk>) {}

  get isListened(): boolean {
    return this.listened;
  }

  listen(listener: ChatStreamListener): ChatSubscription {
    if (this.listened) throw new Error('The chat stream has already been listened to');
    this.listened = true;
    const controller = new AbortController();
    let active = true;
    void (async () => {
      try {
        for await (const chunk of this.open(controller.signal)) {
          if (!active) return;
          listener.onChunk(chunk);
        }
        if (active) listener.onDone?.();
      } catch (error) {
        if (active) listener.onError?.(error);
      } finally {
        active = false;
      }
    })();
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        controller.abort();
      },
    };
  }
}
