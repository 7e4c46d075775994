import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';

import type { ChatStream } from './ChatStream';

/**
 * Holds the pending reply streams of the language-model chats; creation forms listen to them.
 * Each new chat of a kind replaces that kind's stream (a page cancels its old subscription).
 */
export class PromptChatHolder extends Controller {
  /** The stream of the last prompt-only chat (random ideas). */
  randomStream: ChatStream | null = null;
  /** The stream of the last prompt-plus-text chat (rewriting). */
  rewriteStream: ChatStream | null = null;

  constructor() {
    super();
    makeObservable(this, {
      randomStream: observable.ref,
      rewriteStream: observable.ref,
    });
  }
}
