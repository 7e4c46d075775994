import { action, makeObservable, observable, runInAction } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError, runApiCall } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import type { TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Prefs } from '@/core/storage/prefs';
import { FocusNode, RefreshListController, TextFieldController } from '@/core/ui/controllers';
import type { PromotionDramaItem } from '@/shared/models/promotionModels';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';
import { openComicMake } from '@/works/navigation';

const MISSING_DRAMA_TYPE: TranslationKey = '搜索失败，请返回后重试';

/**
 * The history after a search for `term` (already trimmed): the term first, an earlier copy of it
 * removed; an empty term leaves the history as it is.
 */
export function historyWithTerm(history: readonly string[], term: string): string[] {
  if (term === '') return [...history];
  return [term, ...history.filter((entry) => entry !== term)];
}

/** What the drama search uses of the app; tests replace any of it. */
export interface VideoSearchDeps {
  api: () => Pick<ApiService, 'searchDramas'>;
  readHistory: () => Promise<string[]>;
  writeHistory: (history: readonly string[]) => Promise<void>;
  /** The shared failure path of a load-more (a toast). */
  onError: (error: unknown) => Promise<void>;
  /** Runs a user step through the shared failure path. */
  runStep: (step: () => Promise<unknown>) => Promise<void>;
  showLoading: () => void;
  dismissLoading: () => void;
  openComicMake: (dramaId: number, dramaType: number | null) => void;
}

const defaultDeps: VideoSearchDeps = {
  api: () => appServices().apiService,
  readHistory: () => Prefs.getSearchHistory(),
  writeHistory: async (history) => {
    await Prefs.ensureInstance();
    await Prefs.setSearchHistory(history);
  },
  onError: handleAppError,
  runStep: runApiCall,
  showLoading: () => showLoading(),
  dismissLoading: () => void dismissOverlay(),
  openComicMake,
};

/**
 * The drama search of the promotion lists: a kept history of terms, a first-page search and the
 * load-more of its results. Each search starts a generation; answers of an older one (a load-more
 * still in flight, a slower earlier search) are dropped, and a load-more always asks for the term
 * of the search whose results are on screen, whatever the field holds since.
 */
export class VideoSearchController extends Controller {
  /** Earlier terms, newest first, each at most once; loaded at start. */
  history: string[] = [];
  readonly searchInput = new TextFieldController();
  /** True while the field holds text typed since the last search. */
  searchArmed = false;
  /** The results replace the history while true. */
  showResults = false;
  /** The last result page loaded. */
  pageIndex = 1;
  readonly searchFocus = new FocusNode();
  /** The drama type every search sends; null when the page was opened without one. */
  readonly dramaType: number | null;
  results: PromotionDramaItem[] = [];
  /** Load-more state of the result list. */
  readonly pagingState = new RefreshListController({
    manualRefreshFinish: true,
    manualLoadFinish: true,
  });
  /** True while a first-page search runs. */
  loading = false;
  /** The term of the results on screen. */
  private searchedTerm = '';
  private generation = 0;
  /** The history changed before the stored one was read. */
  private historyTouched = false;
  private historyCleared = false;
  private readonly deps: VideoSearchDeps;

  constructor(dramaType: number | null, deps: Partial<VideoSearchDeps> = {}) {
    super();
    this.dramaType = dramaType;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      history: observable.ref,
      searchArmed: observable,
      showResults: observable,
      results: observable.ref,
      loading: observable,
      onQueryChanged: action,
      clearHistory: action,
    });
  }

  protected override onInit(): void {
    void this.loadHistory();
  }

  protected override onClose(): void {
    this.searchInput.dispose();
    this.searchFocus.dispose();
    this.pagingState.dispose();
  }

  /**
   * The stored history replaces the empty start list. A search or a clear made before the read
   * came back keeps its effect: the stored terms follow the new ones (none after a clear).
   */
  private async loadHistory(): Promise<void> {
    let stored: string[];
    try {
      stored = await this.deps.readHistory();
    } catch (error) {
      logger.w(`VideoSearchController: reading the search history failed: ${String(error)}`);
      return;
    }
    if (this.isClosed) return;
    if (!this.historyTouched) {
      runInAction(() => (this.history = stored));
      return;
    }
    if (this.historyCleared) return;
    const combined = [...this.history, ...stored.filter((term) => !this.history.includes(term))];
    runInAction(() => (this.history = combined));
    this.saveSearchHistory(combined);
  }

  /** Stores the whole history; a failure is logged (the list on screen stays). */
  saveSearchHistory(history: readonly string[]): void {
    this.deps.writeHistory(history).catch((error: unknown) => {
      logger.w(`VideoSearchController: storing the search history failed: ${String(error)}`);
    });
  }

  onQueryChanged(text: string): void {
    this.searchInput.setText(text);
    this.searchArmed = text !== '';
  }

  /**
   * The action button: "取消" clears the field, keeps its focus and brings the history back;
   * "搜索" searches for the trimmed text (nothing for a blank one).
   */
  async search(): Promise<void> {
    if (!this.searchArmed) {
      runInAction(() => {
        this.searchInput.clear();
        this.showResults = false;
      });
      this.searchFocus.requestFocus();
      return;
    }
    const term = this.searchInput.text.trim();
    if (term === '') return;
    this.searchFocus.unfocus();
    const history = historyWithTerm(this.history, term);
    runInAction(() => (this.history = history));
    this.historyTouched = true;
    this.saveSearchHistory(history);
    await this.deps.runStep(() => this.runSearch(term));
  }

  /** A history chip or the keyboard's submit: the text goes into the field and is searched. */
  async searchTerm(text: string): Promise<void> {
    if (text.trim() === '') return;
    runInAction(() => {
      this.searchInput.setText(text);
      this.searchArmed = true;
    });
    await this.search();
  }

  /** Page 1 of `term`; failures reach the caller (the shared failure path). */
  async runSearch(term: string): Promise<void> {
    this.generation += 1;
    const asked = this.generation;
    runInAction(() => {
      this.loading = true;
      this.showResults = false;
      this.pageIndex = 1;
    });
    this.deps.showLoading();
    let page;
    try {
      page = await this.deps.api().searchDramas(this.requireDramaType(), term, 1);
    } catch (error) {
      if (asked !== this.generation) {
        logger.w('VideoSearchController dropped a failed search of an older term');
        return;
      }
      runInAction(() => (this.loading = false));
      throw error;
    }
    if (asked !== this.generation) return;
    this.searchedTerm = term;
    // A new search pages from its own start: the end reached by an earlier one is forgotten.
    this.pagingState.finishLoad(this.pageIndex >= page.pages);
    runInAction(() => {
      this.showResults = true;
      this.loading = false;
      this.searchArmed = false;
      this.results = page.records;
    });
    this.deps.dismissLoading();
  }

  /** The next page of the search on screen, appended; a failure keeps the list and its page. */
  async loadMore(): Promise<void> {
    if (this.loading) {
      this.pagingState.finishLoad(this.pagingState.noMoreData);
      return;
    }
    const asked = this.generation;
    const next = this.pageIndex + 1;
    let page;
    try {
      page = await this.deps.api().searchDramas(this.requireDramaType(), this.searchedTerm, next);
    } catch (error) {
      if (asked !== this.generation) return;
      await this.deps.onError(error);
      this.pagingState.finishLoad(false);
      return;
    }
    // A later search owns the list (and has reset its footer) since this page was asked for.
    if (asked !== this.generation) {
      logger.w('VideoSearchController dropped a load-more of an older search');
      return;
    }
    runInAction(() => {
      this.results = [...this.results, ...page.records];
      this.pageIndex = next;
    });
    this.pagingState.finishLoad(!(this.pageIndex < page.pages));
  }

  /** "清空": the list and the stored one empty at once. */
  clearHistory(): void {
    this.history = [];
    this.historyTouched = true;
    this.historyCleared = true;
    this.saveSearchHistory([]);
  }

  /** A result card or its "立即创作": the drama promotion form of the search's drama type. */
  openResult(dramaId: number): void {
    this.deps.openComicMake(dramaId, this.dramaType);
  }

  private requireDramaType(): number {
    // The shared failure path translates the text.
    if (this.dramaType === null) throw new Error(MISSING_DRAMA_TYPE);
    return this.dramaType;
  }
}
