import { handleAppError, handleStepError } from '@/core/api/failure';
import { logger } from '@/core/log/logger';
import { deltaText, type ChatStream, type ChatSubscription } from '@/core/llm/ChatStream';
import { LlmChatError } from '@/core/llm/LlmChatClient';
import { keepTexts, type ScrollController, type TextHolder } from '@/core/ui/controllers';
import { showTranslatedToast } from '@/shared/overlay/overlay';
import { characterCount, takeCharacters } from '@/creation/entry/characters';
import type { MentionTextController } from '@/creation/mention/MentionTextController';

/** "Frame" delay before the box follows a new chunk. */
const FRAME_MS = 16;
/** How long the box still follows its end after a reply ended. */
const FOLLOW_AFTER_END_MS = 500;

/** An error's kind for a log line; its text may quote a reply. */
export const errorKind = (error: unknown): string =>
  error instanceof LlmChatError
    ? error.describe()
    : error instanceof Error
      ? error.name
      : typeof error;

export interface FormAiStreamOptions {
  /** The box the reply streams into. */
  readonly text: MentionTextController;
  /** The box's scroll view. */
  readonly scroll: ScrollController;
  /** Runs `fn` after `ms` on the form's own timers (stopped when the form closes). */
  readonly schedule: (ms: number, fn: () => void) => void;
  readonly isClosed: () => boolean;
  /** Characters the box keeps of a reply; null keeps all of it. */
  readonly maxCharacters?: number | null;
  /** Names the form in log lines. */
  readonly logName: string;
}

/**
 * Streams a language-model reply into a form's text box: one reply at a time, chunk by chunk,
 * the box's end kept in view. A start empties the box; a failure before or during the reply puts
 * back what the form's fields held before it and is reported, so nothing typed is lost.
 */
export class FormAiStreamHandler {
  /** The running reply; null when none. */
  subscription: ChatSubscription | null = null;
  /** The box's greatest scroll offset, told by the page. */
  private scrollMax = 0;
  /** The box follows its end while a reply streams in, and briefly after its end. */
  private following = false;

  constructor(private readonly o: FormAiStreamOptions) {}

  /** A reply is streaming into the box. */
  get busy(): boolean {
    return this.o.text.aiWriting;
  }

  /**
   * Begins a reply: the running one is cancelled, the box emptied and marked as written by AI.
   * Answers the function that puts back the texts of the box and of `alsoKept`, and the box's
   * AI-generated flag, as they were.
   */
  begin(...alsoKept: TextHolder[]): () => void {
    const box = this.o.text;
    const keep = keepTexts(box, ...alsoKept);
    const wasAiGenerated = box.aiGenerated;
    this.cancel();
    box.reset();
    box.beginAiWriting();
    return () => {
      keep();
      box.setAiGenerated(wasAiGenerated);
    };
  }

  /**
   * Listens to the reply `stream` started after `begin`. Without a stream (or one already
   * listened to) the writing ends and the texts come back. `onDone` runs when the reply ended.
   */
  listen(stream: ChatStream | null, restore: () => void, onDone?: () => void): void {
    const box = this.o.text;
    if (this.o.isClosed()) {
      box.endAiWriting();
      return;
    }
    if (!stream || stream.isListened) {
      this.subscription = null;
      box.endAiWriting();
      restore();
      return;
    }
    const max = this.o.maxCharacters ?? null;
    const subscription = stream.listen({
      onChunk: (chunk) => {
        const piece = deltaText(chunk);
        const old = box.text;
        if (piece !== '') {
          if (max === null) box.setText(old + piece);
          else if (characterCount(old) < max) box.setText(takeCharacters(old + piece, max));
        }
        this.following = true;
        this.o.schedule(FRAME_MS, () => this.followEnd());
      },
      onDone: () => {
        this.stopFollowingSoon();
        box.endAiWriting();
        if (this.subscription === subscription) this.subscription = null;
        onDone?.();
      },
      onError: (error) => {
        logger.e(`${this.o.logName}: the reply stream failed: ${errorKind(error)}`);
        this.stopFollowingSoon();
        box.endAiWriting();
        if (this.subscription === subscription) this.subscription = null;
        restore();
        void handleAppError(error);
      },
    });
    this.subscription = subscription;
  }

  /**
   * A start that failed before its reply (login, system prompt, chat set-up): the writing ends,
   * the texts come back, and the failure is reported (a login the user gave up stays silent).
   */
  async failed(error: unknown, restore: (() => void) | null): Promise<void> {
    this.o.text.endAiWriting();
    restore?.();
    await handleStepError(error);
  }

  /**
   * "随机灵感" of a creation form: after the login the box (and `cleared`) is emptied and the
   * reply that `start` begins streams in. A running reply, also one begun during the login, makes
   * the tap do nothing.
   */
  async streamIdea(o: {
    requireLogin: () => Promise<void>;
    start: () => Promise<ChatStream | null>;
    cleared?: TextHolder & { clear(): void };
    onDone?: () => void;
  }): Promise<void> {
    if (this.busy) return;
    let restore: (() => void) | null = null;
    try {
      await o.requireLogin();
      if (this.busy) return;
      restore = o.cleared ? this.begin(o.cleared) : this.begin();
      o.cleared?.clear();
      this.listen(await o.start(), restore, o.onDone);
    } catch (error) {
      await this.failed(error, restore);
    }
  }

  /**
   * "Ai改写" of a creation form: after the login the box's text is rewritten by the reply that
   * `start` begins with it; a blank box asks for a text and starts nothing.
   */
  async streamRewrite(o: {
    requireLogin: () => Promise<void>;
    start: (text: string) => Promise<ChatStream | null>;
    onDone?: () => void;
  }): Promise<void> {
    if (this.busy) return;
    let restore: (() => void) | null = null;
    try {
      await o.requireLogin();
      if (this.busy) return;
      const text = this.o.text.text;
      if (text.trim() === '') {
        void showTranslatedToast('请输入需要改写的内容');
        return;
      }
      restore = this.begin();
      this.listen(await o.start(text), restore, o.onDone);
    } catch (error) {
      await this.failed(error, restore);
    }
  }

  /** The page's box reports its content height minus its viewport height. */
  setScrollMax(max: number): void {
    this.scrollMax = Math.max(0, max);
    if (this.following) this.followEnd();
  }

  /** Stops listening to the running reply. */
  cancel(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private followEnd(): void {
    if (this.o.scroll.hasClients) this.o.scroll.animateTo(this.scrollMax);
  }

  /** The last chunk's lines are laid out after the reply ends; they are still followed. */
  private stopFollowingSoon(): void {
    this.o.schedule(FOLLOW_AFTER_END_MS, () => {
      this.following = false;
    });
  }
}
