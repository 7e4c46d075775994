/**
 * Image mentions ("@图" with a digit 1 to 5 and the space that belongs to it) and name mentions
 * ("@" and a name). No `u` flag: `\w` is an ASCII letter, digit or underscore.
 */
export const MENTION_PATTERN_SOURCE = '(@图[1-5] )|(@[\\w\\u4e00-\\u9fa5\\-.]+)';

/** A fresh global matcher of the mention pattern (a global regex keeps its position). */
export const mentionPattern = (): RegExp => new RegExp(MENTION_PATTERN_SOURCE, 'g');

/** One match of the mention pattern: [start, end) in the text. */
export interface Mention {
  start: number;
  end: number;
  text: string;
}

/** Whether a match is a mention: any "@图…" match, or "@" and a listed name. */
export function counts(match: Mention, names: readonly string[]): boolean {
  return match.text.startsWith('@图') || names.includes(match.text.slice(1));
}

/** Every match of the mention pattern in `text`, in order. */
export function mentionMatches(text: string): Mention[] {
  const out: Mention[] = [];
  for (const m of text.matchAll(mentionPattern())) {
    const start = m.index;
    out.push({ start, end: start + m[0].length, text: m[0] });
  }
  return out;
}

/** The first counting mention of `text` with start <= offset <= end. */
export function mentionAtIn(
  text: string,
  offset: number,
  names: readonly string[],
): Mention | null {
  if (text === '') return null;
  for (const m of mentionMatches(text)) {
    if (offset < m.start || offset > m.end) continue;
    if (counts(m, names)) return m;
  }
  return null;
}
