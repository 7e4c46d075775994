import { mentionMatches } from './mentionPattern';

/** The AI marks after a field's text. */
export const AI_WRITING_MARK = '(AI思考中...)';
export const AI_GENERATED_MARK = '(AI生成)';

/**
 * One piece of a prompt field's drawn text, in text order.
 * - `text`: characters in the base style or the mention style (the theme's primary colour);
 * - `image`: the chip of an image mention, drawn in place of its "@" (thumbnail and label);
 * - `hidden`: the rest of that mention's characters, kept so that offsets match the text;
 * - `mark`: the AI mark after the text (not part of the text).
 */
export type MentionRun =
  | { kind: 'text'; text: string; style: 'base' | 'mention' }
  | { kind: 'image'; text: string; path: string; label: string }
  | { kind: 'hidden'; text: string }
  | { kind: 'mark'; text: typeof AI_WRITING_MARK | typeof AI_GENERATED_MARK };

export interface MentionRunInput {
  text: string;
  mentionNames: readonly string[];
  imageRefs: readonly (string | null)[];
  aiWriting: boolean;
  showsAiGeneratedMark: boolean;
}

/**
 * The image of an "@图…" token: the characters between its first two and its last one, less 1.
 * Only a token that ends in its blank names an image: "@图12" is a name, not image 1.
 */
function imageIndexOf(token: string): number {
  if (!token.endsWith(' ')) return -1;
  const digits = token.slice(2, token.length - 1).trim();
  return /^\d+$/.test(digits) ? Number(digits) - 1 : -1;
}

/** The runs of a prompt field's text. */
export function buildMentionRuns(input: MentionRunInput): MentionRun[] {
  const { text, mentionNames, imageRefs } = input;
  const runs: MentionRun[] = [];
  let end = 0;
  if (text !== '') {
    for (const m of mentionMatches(text)) {
      if (m.start > end) runs.push({ kind: 'text', text: text.slice(end, m.start), style: 'base' });
      const token = m.text;
      if (token.startsWith('@图')) {
        const index = imageIndexOf(token);
        const path = index >= 0 && index < imageRefs.length ? imageRefs[index] : null;
        if (path) {
          runs.push({ kind: 'image', text: token, path, label: token.trim().replaceAll('@', '') });
          runs.push({ kind: 'hidden', text: token.slice(1) });
        } else {
          runs.push({ kind: 'text', text: token, style: 'mention' });
        }
      } else {
        const named = mentionNames.includes(token.slice(1));
        runs.push({ kind: 'text', text: token, style: named ? 'mention' : 'base' });
      }
      end = m.end;
    }
    if (end < text.length) runs.push({ kind: 'text', text: text.slice(end), style: 'base' });
  }
  if (input.aiWriting) runs.push({ kind: 'mark', text: AI_WRITING_MARK });
  else if (input.showsAiGeneratedMark) runs.push({ kind: 'mark', text: AI_GENERATED_MARK });
  return runs;
}
