import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { FocusNode, RefreshListController, TextFieldController } from '@/core/ui/controllers';
import type { PromotionDramaItem } from '@/shared/models/promotionModels';

/** The drama search of the promotion lists. */
export class VideoSearchController extends Controller {
  /** Earlier keywords, newest first; loaded at start. */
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

  constructor(dramaType: number | null) {
    super();
    this.dramaType = dramaType;
    makeObservable(this, {
      history: observable.ref,
      searchArmed: observable,
      showResults: observable,
      results: observable.ref,
      loading: observable,
    });
  }

  protected override onClose(): void {
    this.searchInput.dispose();
    this.searchFocus.dispose();
    this.pagingState.dispose();
  }
}
