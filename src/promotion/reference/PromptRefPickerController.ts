import { makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { tryFind } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import type { PromptConfig } from '@/promotion/models';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

/** A prompt longer than this many characters gets the expand toggle. */
export const PROMPT_COLLAPSE_LIMIT = 160;

/** Whether a prompt is long enough for "查看更多" / "收起". */
export function hasExpandToggle(prompt: string | undefined | null): boolean {
  return (prompt ?? '').length > PROMPT_COLLAPSE_LIMIT;
}

/** An entry's heading: "*" and its show name, else its title. */
export function referenceHeading(entry: PromptConfig): string {
  const name = typeof entry.showName === 'string' && entry.showName !== '' ? entry.showName : null;
  return `*${name ?? entry.title ?? ''}`;
}

/** Where a picker takes its title chips from and how their taps are reported. */
export interface PromptRefPickerOptions {
  /** The title chips, read from the app-wide creation data. */
  readonly titles: (data: CreationDataController) => readonly string[];
  /** The statistics label of a title chip. */
  readonly clickLabel: string;
  /** The statistics page of a title chip. */
  readonly pageKey: string;
}

/** The inspiration form's picker: the prompt titles of the inspiration form. */
export const INSPIRATION_PROMPT_REFS: PromptRefPickerOptions = {
  titles: (data) => data.inspirationTitles,
  clickLabel: '提示词参考',
  pageKey: 'linggan_zhizuo',
};

export interface PromptRefPickerDeps {
  api?: () => Pick<ApiService, 'getPromptConfigs'>;
  stats?: () => Pick<StatTracker, 'reportButtonClick'>;
  /** The button key of a title ("btn_" and its pinyin). */
  buttonKey?: (title: string) => Promise<string>;
  showLoading?: () => void;
  dismissLoading?: () => void;
  onError?: (error: unknown) => Promise<void>;
  creationData?: () => CreationDataController | undefined;
}

async function pinyinButtonKey(title: string): Promise<string> {
  const { buttonKeyForLabel } = await import('@/core/stats/toPinyin');
  return buttonKeyForLabel(title);
}

/** The prompt reference sheet's state: the title shown, its entries and the open entries. */
export class PromptRefPickerController extends Controller {
  title = '';
  entries: PromptConfig[] = [];
  /**
   * Positions of the entries shown in full. Not cleared when another title loads: the entry at an
   * open position of the old list shows open in the new one.
   */
  readonly expanded = observable.set<number>();
  private readonly deps: Required<PromptRefPickerDeps>;
  /** The newest load; an older answer that arrives later is dropped. */
  private loadSeq = 0;

  constructor(
    private readonly startTitle: string,
    readonly bizType: number,
    private readonly options: PromptRefPickerOptions = INSPIRATION_PROMPT_REFS,
    deps: PromptRefPickerDeps = {},
  ) {
    super();
    this.deps = {
      api: deps.api ?? (() => appServices().apiService),
      stats: deps.stats ?? (() => appServices().statTracker),
      buttonKey: deps.buttonKey ?? pinyinButtonKey,
      showLoading: deps.showLoading ?? showLoading,
      dismissLoading: deps.dismissLoading ?? (() => void dismissOverlay()),
      onError: deps.onError ?? handleAppError,
      creationData: deps.creationData ?? (() => tryFind(CreationDataController)),
    };
    makeObservable(this, { title: observable, entries: observable.ref });
  }

  protected override onInit(): void {
    void this.loadTitle(this.startTitle);
  }

  /** The title chips. */
  get titles(): readonly string[] {
    const data = this.deps.creationData();
    return data ? this.options.titles(data) : [];
  }

  /** Lists the entries of a title; a failure keeps the entries shown before. */
  async loadTitle(title: string): Promise<void> {
    this.title = title;
    if (title === '') return;
    const seq = ++this.loadSeq;
    this.deps.showLoading();
    try {
      const list = await this.deps.api().getPromptConfigs(title, this.bizType);
      if (seq !== this.loadSeq) return;
      this.deps.dismissLoading();
      // An answer that arrives after the sheet closed only takes its overlay down.
      if (!this.isClosed) this.entries = list;
    } catch (error) {
      if (seq !== this.loadSeq) return;
      this.deps.dismissLoading();
      if (!this.isClosed) await this.deps.onError(error);
    }
  }

  /** A title chip: reports the click, then loads the title (again, when it is the one shown). */
  pickTitle(title: string): Promise<void> {
    void this.reportTitleClick(title);
    return this.loadTitle(title);
  }

  isExpanded(position: number): boolean {
    return this.expanded.has(position);
  }

  /** "查看更多" / "收起" of the entry at a position. */
  toggleExpanded(position: number): void {
    if (this.expanded.has(position)) this.expanded.delete(position);
    else this.expanded.add(position);
  }

  private async reportTitleClick(title: string): Promise<void> {
    try {
      const key = await this.deps.buttonKey(title);
      await this.deps.stats().reportButtonClick(key, this.options.clickLabel, this.options.pageKey);
    } catch (error) {
      logger.w(
        `prompt title click not reported: ${error instanceof Error ? error.name : typeof error}`,
      );
    }
  }
}
