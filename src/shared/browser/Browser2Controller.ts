import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';

import { browserInput, decodeAddress } from './browserInputs';
import { attachNavigation, BrowserLog, isWebAddress, loadAddress } from './browserLog';
import { openBrowser } from './BrowserController';
import type { NavigationDecision } from './WebViewController';
import { WebViewController } from './WebViewController';

/** The guide's own page path, on whichever host serves it. */
export const GUIDE_PAGE_PATH = 'comic_guide/html/index.html';
/** The title of web pages the guide opens in "/browser" (passed as it stands). */
const GUIDE_TITLE = '变现攻略';

/** The earnings guide page of "/browser2". */
export class Browser2Controller extends Controller {
  #controller: WebViewController | null = null;
  /** Load progress, 0 to 1. */
  progress = 0;
  private readonly log = new BrowserLog();

  constructor(private readonly inputs: RouteInputs) {
    super();
    makeObservable(this, { progress: observable });
  }

  /** The guide's web view; made once by the start step. */
  get controller(): WebViewController | null {
    return this.#controller;
  }

  set controller(value: WebViewController | null) {
    if (this.#controller !== null) throw new Error('Browser2Controller.controller is already set');
    this.#controller = value;
  }

  /** Only logged: the page has no title bar. */
  get title(): string {
    return browserInput(this.inputs, 'title');
  }

  get url(): string {
    return decodeAddress(browserInput(this.inputs, 'url'));
  }

  protected override onInit(): void {
    const url = this.url;
    this.log.inputs(this.inputs, this.title, url);
    const web = new WebViewController({
      javaScriptMode: 'unrestricted',
      backgroundColor: 'transparent',
    });
    this.controller = web;
    attachNavigation(web, this.log, {
      onProgress: (fraction) => {
        runInAction(() => {
          this.progress = fraction;
        });
      },
      decide: (next) => this.decide(next),
    });
    super.onInit();
    loadAddress(web, this.log, url);
  }

  /** The guide keeps its own pages; other web pages open in "/browser" with the guide underneath. */
  private decide(next: string): NavigationDecision {
    if (
      next === this.url ||
      next === 'about:blank' ||
      next.startsWith('file://') ||
      next.includes(GUIDE_PAGE_PATH)
    ) {
      return 'navigate';
    }
    if (!isWebAddress(next)) return 'navigate';
    void openBrowser(next, GUIDE_TITLE);
    return 'prevent';
  }
}

export class Browser2Binding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(Browser2Controller, () => new Browser2Controller(scope.inputs));
  }
}
