import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { translateText } from '@/core/i18n/translate';

export const TICK_MS = 30;
export const STEP_PX = 0.8;
/** Items are laid out in chunks, the next one well before the row reaches the end. */
export const CHUNK = 12;
/** Less than any item's width, so that the guess never falls short. */
const MIN_ITEM_PX = 150;
const LOOKAHEAD_PX = 1200;

/**
 * The ticker's fixed lines: an emoji, "用户", a one-word user label, then what happened. The
 * table has no entries for them: they show as written.
 */
export const TICKER_LINES: readonly string[] = [
  '🎉 用户 138****6627 刚刚开通了 年会员',
  '💰 用户 小鹿同学 刚刚开通了 三年会员',
  '🔥 用户 阿泽Zz 单条播放量破 150w',
  '🎯 用户 木子李 单条点赞破 50w',
  '📈 用户 橙子酱 单条涨粉 2.3w',
  '🚀 用户 大白不白 7天连出 3条百万爆款',
];

/** The words of a line and whether each is highlighted: the third and the last one. */
export function tickerWords(line: string): { word: string; highlight: boolean }[] {
  const words = line.split(' ');
  return words.map((word, i) => ({ word, highlight: i === 2 || i === words.length - 1 }));
}

/** Where the message row scrolls to; absent until the row is laid out. */
export interface TickerRow {
  scrollTo(offset: number): void;
}

/**
 * The purchase ticker's motion: every 30 ms the attached row moves 0.8 px further; before the
 * row is laid out a tick does nothing. No wrap, pause or reset; the timer ends with the ticker.
 */
export class PurchaseTickerState extends Controller {
  offset = 0;
  readonly lines: readonly string[];
  /** How many items the row holds; it grows as the row drifts. */
  itemCount = CHUNK;
  private row: TickerRow | null = null;

  constructor() {
    super();
    this.lines = TICKER_LINES.map((line) => translateText(line));
    makeObservable(this, { itemCount: observable });
  }

  protected override onInit(): void {
    this.every(TICK_MS, () => this.tick());
  }

  protected override onClose(): void {
    this.row = null;
  }

  /** The line item `i` shows. */
  lineAt(i: number): string {
    return this.lines[i % this.lines.length] ?? '';
  }

  attach(row: TickerRow | null): void {
    this.row = row;
  }

  tick(): void {
    const row = this.row;
    if (row === null) return;
    this.offset += STEP_PX;
    row.scrollTo(this.offset);
    if (this.offset + LOOKAHEAD_PX > this.itemCount * MIN_ITEM_PX) {
      runInAction(() => (this.itemCount += CHUNK));
    }
  }
}
