import {
  MentionTextController,
  type MentionTextValue,
} from '@/creation/mention/MentionTextController';

import { characterCount, takeCharacters } from './characters';

/**
 * The story box's text: typing and pasting stop at `maxCharacters` characters (an emoji counts as
 * one and is never split). Text set by the form itself (a reference, an AI reply) is kept whole.
 */
export class StoryTextController extends MentionTextController {
  private unlimited = 0;

  constructor(
    text: string,
    readonly maxCharacters: number,
  ) {
    super(text);
  }

  /** Runs `change` without the length limit. */
  withoutLimit(change: () => void): void {
    this.unlimited++;
    try {
      change();
    } finally {
      this.unlimited--;
    }
  }

  override setText(text: string, selection?: { start: number; end: number }): void {
    this.withoutLimit(() => super.setText(text, selection));
  }

  override adjustValue(next: MentionTextValue): MentionTextValue {
    const value = super.adjustValue(next);
    if (this.unlimited > 0 || value.text.length <= this.text.length) return value;
    if (characterCount(value.text) <= this.maxCharacters) return value;
    if (characterCount(this.text) >= this.maxCharacters) return this.value;
    const text = takeCharacters(value.text, this.maxCharacters);
    const clamp = (n: number) => Math.min(n, text.length);
    return {
      text,
      selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) },
      composing: null,
    };
  }
}
