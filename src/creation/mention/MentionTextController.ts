import { action, makeObservable, observable, override } from 'mobx';

import { TextFieldController, type TextSelection } from '@/core/ui/controllers';

import { buildMentionRuns, type MentionRun } from './mentionRuns';
import { counts, mentionAtIn, mentionMatches, type Mention } from './mentionPattern';

export {
  MENTION_PATTERN_SOURCE,
  mentionAtIn,
  mentionMatches,
  mentionPattern,
  type Mention,
} from './mentionPattern';

/** A range of the text that an input method is still composing. */
export interface TextRange {
  start: number;
  end: number;
}

/** Everything a text field shows of its text: the text, the selection and the composing range. */
export interface MentionTextValue {
  text: string;
  selection: TextSelection;
  composing: TextRange | null;
}

const collapsed = (s: TextSelection): boolean => s.start === s.end;
const caret = (offset: number): TextSelection => ({ start: offset, end: offset });

/** The counting mention that holds the character at `index` (start <= index < end). */
function mentionHolding(text: string, index: number, names: readonly string[]): Mention | null {
  if (index < 0) return null;
  for (const m of mentionMatches(text)) {
    if (index >= m.start && index < m.end && counts(m, names)) return m;
  }
  return null;
}

/** The counting mention that has `offset` strictly inside it. */
function mentionAround(text: string, offset: number, names: readonly string[]): Mention | null {
  const m = mentionAtIn(text, offset, names);
  return m && m.start < offset && offset < m.end ? m : null;
}

/**
 * The text controller of story and prompt fields. Mentions are atomic: the caret never rests
 * inside one, a selection covers whole mentions and deleting any character of one deletes all of
 * it. Every new value passes `adjustValue` before it is stored. Two flags tell whether AI is
 * writing into the field now and whether its text came from AI.
 */
export class MentionTextController extends TextFieldController {
  /** The text was filled by AI. */
  aiGenerated = false;
  /** AI is writing into the field now. */
  aiWriting = false;
  /** Names whose "@" mention counts as a mention. */
  mentionNames: string[] = [];
  /** Local file paths of the reference images; entry n - 1 belongs to the mention "@图n ". */
  imageRefs: (string | null)[] = [];
  /** The range an input method is composing; null when none. */
  composing: TextRange | null = null;

  constructor(text = '') {
    super(text);
    makeObservable(this, {
      aiGenerated: observable,
      aiWriting: observable,
      mentionNames: observable.ref,
      imageRefs: observable.ref,
      composing: observable.ref,
      setText: override,
      setSelection: override,
      clear: override,
      setValue: action,
      reset: action,
      beginAiWriting: action,
      endAiWriting: action,
      markAiGenerated: action,
      setAiGenerated: action,
      setImageRefs: action,
    });
  }

  get value(): MentionTextValue {
    return { text: this.text, selection: this.selection, composing: this.composing };
  }

  /** Stores a new value after `adjustValue`; every way of changing the value ends here. */
  setValue(value: MentionTextValue): void {
    const next = this.adjustValue(value);
    this.text = next.text;
    this.selection = next.selection;
    this.composing = next.composing;
  }

  /** Replaces the text; the caret goes to its end unless a selection is given. */
  override setText(text: string, selection?: TextSelection): void {
    this.setValue({ text, selection: selection ?? caret(text.length), composing: null });
  }

  override setSelection(selection: TextSelection): void {
    this.setValue({ text: this.text, selection, composing: this.composing });
  }

  override clear(): void {
    this.setValue({ text: '', selection: caret(0), composing: null });
  }

  /** Puts `insert` in place of the selection; the caret follows it. */
  insertAtCaret(insert: string): void {
    const len = this.text.length;
    const a = Math.max(0, Math.min(this.selection.start, this.selection.end, len));
    const b = Math.min(len, Math.max(this.selection.start, this.selection.end, a));
    const text = this.text.slice(0, a) + insert + this.text.slice(b);
    this.setValue({ text, selection: caret(a + insert.length), composing: null });
  }

  /** The counting mention that covers `offset` (its ends included), or null. */
  mentionAt(offset: number): Mention | null {
    return mentionAtIn(this.text, offset, this.mentionNames);
  }

  /** The value to store in place of `next`, given the value held now. */
  adjustValue(next: MentionTextValue): MentionTextValue {
    const oldText = this.text;
    const oldSelection = this.selection;
    if (oldText === '') return next;
    const names = this.mentionNames;
    const { text, selection } = next;

    // Whole-mention deletion: characters removed at the caret that cut into a mention take the
    // whole mention with them.
    if (text.length < oldText.length && collapsed(oldSelection) && collapsed(selection)) {
      const c = selection.start;
      const removed = oldText.length - text.length;
      // Only a deletion at the caret; a shorter text set from outside is stored as given.
      if (c >= 0 && oldText.slice(0, c) + oldText.slice(c + removed) === text) {
        const last = mentionHolding(oldText, c + removed - 1, names);
        const first = mentionHolding(oldText, c, names);
        if (last || first) {
          const from = Math.min(c, first?.start ?? c, last?.start ?? c);
          const to = Math.max(c + removed, first?.end ?? 0, last?.end ?? 0);
          return {
            text: oldText.slice(0, from) + oldText.slice(to),
            selection: caret(from),
            composing: null,
          };
        }
      }
    }

    // Mentions are looked up in the text being stored: the same as the text held now for a caret
    // or selection move, and the right one after typing.
    if (collapsed(selection)) {
      const c = selection.start;
      const m = mentionAround(text, c, names);
      if (m) {
        const moveBack = text === oldText && c < oldSelection.start;
        return { ...next, selection: caret(moveBack ? m.start : m.end) };
      }
      return next;
    }

    if (selection.start < selection.end) {
      const s = mentionAround(text, selection.start, names)?.start ?? selection.start;
      const e = mentionAround(text, selection.end, names)?.end ?? selection.end;
      if (s !== selection.start || e !== selection.end) {
        return { ...next, selection: { start: s, end: e } };
      }
    }
    return next;
  }

  /** Clears both flags and the text. */
  reset(): void {
    this.aiGenerated = false;
    this.aiWriting = false;
    this.setValue({ text: '', selection: caret(0), composing: null });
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

  /** The reference images that image mentions draw (entry n - 1 for "@图n "). */
  setImageRefs(refs: (string | null)[]): void {
    this.imageRefs = refs;
  }

  /** Puts the AI-generated flag back as it was (a failed AI run). */
  setAiGenerated(flag: boolean): void {
    this.aiGenerated = flag;
  }

  /** Whether the "(AI生成)" mark shows: the text came from AI and is not empty. */
  get showsAiGeneratedMark(): boolean {
    return this.text !== '' && this.aiGenerated;
  }

  /** The runs the field draws: plain text, coloured mentions, image chips and the AI mark. */
  buildStyledText(): MentionRun[] {
    return buildMentionRuns({
      text: this.text,
      mentionNames: this.mentionNames,
      imageRefs: this.imageRefs,
      aiWriting: this.aiWriting,
      showsAiGeneratedMark: this.showsAiGeneratedMark,
    });
  }

  /** The same runs as `buildStyledText`. */
  buildTextSpan(): MentionRun[] {
    return this.buildStyledText();
  }
}
