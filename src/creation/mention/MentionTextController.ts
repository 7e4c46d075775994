import { action, makeObservable, observable } from 'mobx';

import { TextFieldController } from '@/core/ui/controllers';

/** A local image attached to a story or prompt, mentioned in the text as "@图N". */
export interface ImageRef {
  /** Path of a local file the app made. */
  path: string;
  [key: string]: unknown;
}

/**
 * The text controller of story and prompt fields: keeps image and name mentions, and carries the
 * AI-writing and AI-generated flags.
 */
export class MentionTextController extends TextFieldController {
  imageRefs: ImageRef[] = [];
  mentionNames: string[] = [];
  aiWriting = false;
  aiGenerated = false;

  constructor(text = '') {
    super(text);
    makeObservable(this, {
      imageRefs: observable.ref,
      mentionNames: observable.ref,
      aiWriting: observable,
      aiGenerated: observable,
      reset: action,
      beginAiWriting: action,
      endAiWriting: action,
      markAiGenerated: action,
    });
  }

  /** Clears the text and both flags. */
  reset(): void {
    this.aiGenerated = false;
    this.aiWriting = false;
    this.setText('', { start: 0, end: 0 });
  }

  beginAiWriting(): void {
    this.aiWriting = true;
  }

  endAiWriting(): void {
    this.aiWriting = false;
  }

  markAiGenerated(): void {
    if (!this.aiGenerated) this.aiGenerated = true;
  }
}
