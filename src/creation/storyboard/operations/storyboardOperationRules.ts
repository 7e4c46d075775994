import type { ShotVideoRetryItem } from '@/creation/api/shotVideoRetry';
import { substituteRoleNames } from '@/director/storyboard/directorPageRules';
import type { ProjectCharacter } from '@/shared/models/projectModels';

import type { StoryboardShot } from '../StoryboardShot';

/** Characters of a story text kept as the title of its submit. */
export const SHOW_NAME_LENGTH = 10;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

/** The user-perceived characters of a text (code points where the runtime cannot tell). */
function characters(text: string): string[] {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
  if (Segmenter)
    return Array.from(
      new Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  return Array.from(text);
}

/** The first ten characters of a text (the whole text when shorter); an emoji is never split. */
export function showNameOf(content: string | null | undefined): string {
  const text = content ?? '';
  if (text.length <= SHOW_NAME_LENGTH) return text;
  const chars = characters(text);
  return chars.length <= SHOW_NAME_LENGTH ? text : chars.slice(0, SHOW_NAME_LENGTH).join('');
}

/** A failed shot of the batch: not waiting or working, and without a video or failed. */
export const isFailedShot = (shot: StoryboardShot): boolean =>
  shot.status !== 0 && shot.status !== 10 && (shot.imageUrl === '' || shot.status === 20);

/**
 * The retry item of a failed shot: each role's name in the prompt becomes its library record's
 * soraName (else showName) and a blank; names are plain text, never patterns.
 */
export function retryItemOf(
  shot: StoryboardShot & { id: number },
  roles: readonly ProjectCharacter[],
): ShotVideoRetryItem {
  return {
    prompt: substituteRoleNames(shot.prompt, roles),
    oldPrompt: shot.prompt,
    oldSoraTaskId: shot.id,
  };
}
