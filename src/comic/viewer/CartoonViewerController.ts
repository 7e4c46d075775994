import { makeObservable, observable } from 'mobx';

import type { ComicCreationProjectDetail } from '@/comic/models';
import type { InspirationConfigDetail } from '@/promotion/models';
import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';
import { PageController, ScrollController } from '@/core/ui/controllers';

/** The comic viewer of "/cartoon-viewer": a template's or a project's pages, one at a time. */
export class CartoonViewerController extends Controller {
  /** The page view and the thumbnail strip; made at start. */
  pageController: PageController | null = null;
  thumbnailScroll: ScrollController | null = null;
  /** The template id (template mode) or the project id (work mode). */
  id: number | null = null;
  /** True in template mode. */
  isCreateMode = false;
  template: InspirationConfigDetail | null = null;
  projectDetail: ComicCreationProjectDetail | null = null;
  /** Image addresses of the pages, in page order. */
  images: string[] = [];
  /** The page shown, from 0. */
  currentIndex = 0;
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      id: observable,
      isCreateMode: observable,
      template: observable.ref,
      projectDetail: observable.ref,
      images: observable.shallow,
      currentIndex: observable,
      isLoading: observable,
    });
  }

  protected override onInit(): void {
    this.pageController = new PageController(0);
    this.thumbnailScroll = new ScrollController();
  }

  protected override onClose(): void {
    this.pageController?.dispose();
    this.thumbnailScroll?.dispose();
  }
}

export class CartoonViewerBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CartoonViewerController, () => new CartoonViewerController());
  }
}
