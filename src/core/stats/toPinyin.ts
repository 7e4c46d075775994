type PinyinModule = typeof import('pinyin-pro');

/** The converter's module, loaded at the first use (it is large and only statistics need it). */
let pending: Promise<PinyinModule> | null = null;

function converter(): Promise<PinyinModule> {
  if (pending === null) {
    const load = import('pinyin-pro');
    pending = load;
    load.catch(() => {
      if (pending === load) pending = null;
    });
  }
  return pending;
}

/**
 * A Chinese label in pinyin without tone marks, syllables joined without a separator, lower-cased;
 * other characters stay as they are. Known words take the word's reading ("重新" is "chongxin").
 */
export async function toPinyin(label: string): Promise<string> {
  if (label === '') return '';
  const { pinyin } = await converter();
  return pinyin(label, { toneType: 'none', type: 'array', nonZh: 'consecutive' })
    .join('')
    .toLowerCase();
}

/** The button key of a label that has no fixed key: "btn_" followed by its pinyin. */
export async function buttonKeyForLabel(label: string): Promise<string> {
  return `btn_${await toPinyin(label)}`;
}
