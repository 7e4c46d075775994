/** The storyboard pipeline's times on the backend clock, its stages, texts and story rules. */

import { namesInStory } from '../../storyNames.mjs';

export const ROLE_EXTRACT_MS = 4000;
export const ROLE_IMAGE_MS = 6000;
export const STORYBOARD_MS = 6000;
export const SHOT_STAGGER_MS = 1500;
export const SHOT_WORK_MS = 8000;
/** How long (backend clock) a merge takes; routes/projects.mjs uses the same value. */
export const PIPELINE_MERGE_MS = 8000;
export const STAGES = ['roleImages', 'rolesDone', 'storyboard', 'shotsDone', 'merged'];
export const SHOT_FAIL_REASON = '视频生成失败：模型超时，请重试';
export const WAIT_VIP_REASON = '积分不足，充值后继续生成';

/**
 * Where the project role ids of storyboard works begin: the role at `index` of work `detailId`
 * is STORYBOARD_ROLE_ID_BASE + detailId × 100 + index + 1, apart from every director role's id
 * (a role id names one project role, whichever kind of project it is of).
 */
export const STORYBOARD_ROLE_ID_BASE = 1_000_000_000;

/** The project role id of a storyboard work's role. @param {number} detailId @param {number} index */
export const storyboardRoleId = (detailId, index) =>
  STORYBOARD_ROLE_ID_BASE + detailId * 100 + index + 1;

/**
 * The work a storyboard role id belongs to; null for an id that is no storyboard role's.
 * @param {number} id
 */
export function workOfStoryboardRole(id) {
  if (!Number.isSafeInteger(id) || id <= STORYBOARD_ROLE_ID_BASE) return null;
  const detailId = Math.floor((id - STORYBOARD_ROLE_ID_BASE - 1) / 100);
  return detailId > 0 ? detailId : null;
}

/** The role names of a story: the people it names (at most four), or two generic roles. @param {string} content */
export function rolesOfContent(content) {
  const found = namesInStory(content, 4);
  return found.length > 0 ? found : ['主角', '配角'];
}

/** Marks that end a sentence. */
const SENTENCE_ENDS = new Set([...'。！？!?；;…']);
/** Opening quotation marks and the closing mark of each. */
const QUOTES = new Map([
  ['“', '”'],
  ['‘', '’'],
  ['「', '」'],
  ['『', '』'],
  ['《', '》'],
  ['（', '）'],
  ['(', ')'],
]);
const CLOSERS = new Set(QUOTES.values());
/** Whether a text holds a letter or a digit (not only marks and white space). */
const hasWords = (/** @type {string} */ s) => /[\p{L}\p{N}]/u.test(s);

/**
 * The sentences of a story, in order: a sentence ends at an end mark (with the marks and closing
 * quotation marks that follow it) outside any quotation, or at a line break. A quotation stays
 * whole in its sentence, and a piece of marks or white space alone joins the sentence before it;
 * the end marks of a sentence are dropped unless a quotation closes after them.
 * A story without a word gives no sentence.
 * @param {string} content
 * @returns {string[]}
 */
export function sentencesOf(content) {
  /** @type {string[]} */
  const sentences = [];
  const push = (/** @type {string} */ piece) => {
    const text = piece.trim();
    if (text === '') return;
    if (!hasWords(text)) {
      if (sentences.length > 0) sentences[sentences.length - 1] += text;
      return;
    }
    sentences.push(text);
  };
  const chars = [...String(content ?? '')];
  /** @type {string[]} */
  const open = [];
  let current = '';
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (c === '\n' || c === '\r') {
      push(current);
      current = '';
      open.length = 0;
      continue;
    }
    current += c;
    let closed = false;
    if (c === '"' && open.at(-1) !== '"') open.push('"');
    else if (QUOTES.has(c)) open.push(/** @type {string} */ (QUOTES.get(c)));
    else if (open.length > 0 && c === open.at(-1)) closed = open.pop() !== undefined;
    // A sentence ends at an end mark, or at a quotation closing right after one.
    const ends = SENTENCE_ENDS.has(c) || (closed && SENTENCE_ENDS.has(chars[i - 1]));
    if (open.length > 0 || !ends) continue;
    while (i + 1 < chars.length && (SENTENCE_ENDS.has(chars[i + 1]) || CLOSERS.has(chars[i + 1])))
      current += chars[++i];
    push(current);
    current = '';
  }
  push(current);
  return sentences.map((s) => {
    let end = s.length;
    while (end > 0 && SENTENCE_ENDS.has(s[end - 1])) end--;
    return end > 0 ? s.slice(0, end) : s;
  });
}

/**
 * The script lines of a story: one per sentence (see sentencesOf), every one of them.
 * @param {string} content
 */
export function scriptOfContent(content) {
  const lines = sentencesOf(content);
  const base = lines.length > 0 ? lines : ['空镜'];
  return base.map((line, i) => `分镜${i + 1}：${line}`);
}
