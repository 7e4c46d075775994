import { makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/api/ApiService';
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

/** A card's heading: "*" and the entry's show name, else its title. */
export function referenceHeading(entry: PromptConfig): string {
  const name = typeof entry.showName === 'string' && entry.showName !== '' ? entry.showName : null;
  return `*${name ?? entry.title ?? ''}`;
}

/** The statistics of a title chip. */
export const REFERENCE_CLICK_LABEL = '小说参考';
export const REFERENCE_PAGE_KEY = 'manju_zhuye';

export interface NovelReferencePickerDeps {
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

/** The novel reference sheet's state: the title shown, its prompt references and the open cards. */
export class NovelReferencePickerController extends Controller {
  title = '';
  references: PromptConfig[] = [];
  readonly expanded = observable.set<number>();
  private readonly deps: Required<NovelReferencePickerDeps>;
  /** The newest load; an older answer that arrives later is dropped. */
  private loadSeq = 0;

  constructor(
    private readonly startTitle: string,
    readonly bizType: number,
    deps: NovelReferencePickerDeps = {},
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
    makeObservable(this, { title: observable, references: observable.ref });
  }

  protected override onInit(): void {
    void this.loadReferences(this.startTitle);
  }

  /** The title chips: the reference titles of the creation data. */
  get titles(): readonly string[] {
    return this.deps.creationData()?.referenceTitles ?? [];
  }

  /** Shows the references of a title; a failure keeps the list shown before. */
  async loadReferences(title: string): Promise<void> {
    this.title = title;
    if (title === '') return;
    const seq = ++this.loadSeq;
    this.deps.showLoading();
    try {
      const list = await this.deps.api().getPromptConfigs(title, this.bizType);
      if (seq !== this.loadSeq) return;
      this.deps.dismissLoading();
      // An answer that arrives after the sheet closed only takes its overlay down.
      if (!this.isClosed) this.references = list;
    } catch (error) {
      if (seq !== this.loadSeq) return;
      this.deps.dismissLoading();
      if (!this.isClosed) await this.deps.onError(error);
    }
  }

  /** A title chip: reports the click, then loads the title (again, when it is the one shown). */
  pickTitle(title: string): Promise<void> {
    void this.reportTitleClick(title);
    return this.loadReferences(title);
  }

  toggleExpanded(position: number): void {
    if (this.expanded.has(position)) this.expanded.delete(position);
    else this.expanded.add(position);
  }

  private async reportTitleClick(title: string): Promise<void> {
    try {
      const key = await this.deps.buttonKey(title);
      await this.deps.stats().reportButtonClick(key, REFERENCE_CLICK_LABEL, REFERENCE_PAGE_KEY);
    } catch (error) {
      logger.w(
        `reference title click not reported: ${error instanceof Error ? error.name : typeof error}`,
      );
    }
  }
}
