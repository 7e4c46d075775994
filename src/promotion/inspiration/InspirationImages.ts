import { handleAppError } from '@/core/api/failure';
import { w } from '@/core/ui/units';
import type { ScreenOffset } from '@/home/models';
import type { PickedImage } from '@/shared/media/imagePicker';

import type { InspirationGenServices } from './inspirationGenDeps';
import type { InspirationGenForm } from './inspirationGenForm';
import {
  FRAME_MS,
  MENTION_POPUP_BELOW_CARET,
  imageMention,
  mentionPopupX,
  typedMentionSign,
} from './inspirationGenRules';

/** What the reference images read and write of the form. */
export type InspirationImagesHost = Pick<
  InspirationGenForm,
  | 'ideaText'
  | 'imagePicker'
  | 'images'
  | 'maxImages'
  | 'mentionPopupVisible'
  | 'mentionPopupOffset'
  | 'lastPromptText'
  | 'promptCaret'
>;

/** What the reference images ask of the form beyond its state. */
export interface InspirationImagesEnv {
  /** Runs `fn` after `ms` unless the form has closed by then. */
  after: (ms: number, fn: () => void) => unknown;
}

/**
 * The reference images of the inspiration form and their mentions in the prompt: the images
 * picked, replaced and removed, the files' own names, and the mention popup that a typed "@"
 * opens under the caret.
 */
export class InspirationImages {
  /** The picked files' own names, where their addresses have none (the web's blob addresses). */
  private readonly imageNames = new Map<string, string>();

  constructor(
    private readonly c: InspirationImagesHost,
    private readonly deps: Pick<InspirationGenServices, 'ensurePermission' | 'screenWidth'>,
    private readonly env: InspirationImagesEnv,
  ) {}

  /** The picked file's own name of an image, when its address has none; else null. */
  fileNameOf(path: string): string | null {
    return this.imageNames.get(path) ?? null;
  }

  /** A change of the prompt: a freshly typed "@" with images opens the popup, anything else hides it. */
  onPromptChanged(): void {
    const text = this.c.ideaText.text;
    if (text === this.c.lastPromptText) return;
    if (!typedMentionSign(this.c.lastPromptText, text, this.c.ideaText.selection.end)) {
      this.c.mentionPopupVisible = false;
    } else if (this.c.images.length > 0) {
      // A text changed again meanwhile has hidden the popup for good.
      this.env.after(FRAME_MS, () => {
        if (this.c.ideaText.text === text) this.showMentionPopup();
      });
    }
    this.c.lastPromptText = text;
  }

  /** Places the popup under the caret, inside the screen's right edge, and shows it. */
  showMentionPopup(): void {
    const field = this.c.promptCaret;
    if (field === null) return;
    const caret = field.caretOffset() ?? { x: 0, y: 0 };
    const x = mentionPopupX(caret.x, field.fieldLeft(), this.deps.screenWidth());
    this.setMentionPopup({ x, y: caret.y + w(MENTION_POPUP_BELOW_CARET) });
  }

  private setMentionPopup(offset: ScreenOffset): void {
    this.c.mentionPopupOffset = offset;
    this.c.mentionPopupVisible = true;
  }

  /** A popup row: the mention of image `index` in place of the "@" before the caret, or at it. */
  insertImageMention(index: number): void {
    const mention = imageMention(index);
    const text = this.c.ideaText.text;
    const a = Math.max(0, Math.min(this.c.ideaText.selection.start, text.length));
    const from = a > 0 && text[a - 1] === '@' ? a - 1 : a;
    const next = text.slice(0, from) + mention + text.slice(a);
    const caret = from + mention.length;
    this.c.ideaText.setText(next, { start: caret, end: caret });
    this.c.mentionPopupVisible = false;
  }

  /** A thumbnail's close button; the prompt's mentions keep their numbers. */
  removeImage(index: number): void {
    if (index < 0 || index >= this.c.images.length) return;
    this.c.images = this.c.images.filter((_, i) => i !== index);
  }

  /**
   * A thumbnail's tap (index below the count) replaces that image with one picked image; the add
   * tile appends several, in picked order, while fewer than `maxImages` are held.
   */
  async pickImageAt(index: number): Promise<void> {
    try {
      await this.deps.ensurePermission();
      if (index < this.c.images.length) {
        const picked = await this.c.imagePicker.pickGalleryImage();
        if (picked === null) return;
        this.keepName(picked);
        this.replaceImage(index, picked.uri);
        return;
      }
      const picked = await this.c.imagePicker.pickMultipleImages();
      picked.forEach((p) => this.keepName(p));
      this.appendImages(picked.map((p) => p.uri));
    } catch (error) {
      await handleAppError(error);
    }
  }

  private keepName(picked: PickedImage): void {
    if (picked.fileName !== null) this.imageNames.set(picked.uri, picked.fileName);
  }

  private replaceImage(index: number, path: string): void {
    if (index >= this.c.images.length) return;
    this.c.images = this.c.images.map((p, i) => (i === index ? path : p));
  }

  private appendImages(paths: readonly string[]): void {
    const next = [...this.c.images];
    for (const path of paths) if (next.length < this.c.maxImages) next.push(path);
    this.c.images = next;
  }
}
