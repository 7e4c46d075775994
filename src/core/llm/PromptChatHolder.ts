import { Controller } from '@/core/controller/Controller';

/** A pending language-model reply stream: text chunks as they arrive. */
export interface PromptChatStream {
  /** Subscribes to chunks; answers an unsubscribe. */
  subscribe(onChunk: (text: string) => void, onDone: (error?: unknown) => void): () => void;
  cancel(): void;
}

/** Holds the pending reply streams of the language-model chats; creation forms listen to it. */
export class PromptChatHolder extends Controller {
  /** The stream of a chat started from a prompt type alone. */
  promptStream: PromptChatStream | null = null;
  /** The stream of a chat started with a user text. */
  textStream: PromptChatStream | null = null;
}
