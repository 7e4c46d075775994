import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';

import { browserInput, decodeAddress } from './browserInputs';
import { attachNavigation, BrowserLog, loadAddress, webOnly } from './browserLog';
import { WebViewController } from './WebViewController';

/** The in-app browser of "/browser": any web page, by address and title. */
export class BrowserController extends Controller {
  /** Load progress, 0 to 1. */
  progress = 0;
  /** The page's web view, JavaScript unrestricted on a transparent background. */
  readonly webController: WebViewController;
  private readonly log: BrowserLog;

  constructor(
    protected readonly inputs: RouteInputs,
    logPrefix = '',
  ) {
    super();
    this.log = new BrowserLog(logPrefix);
    this.webController = new WebViewController({
      javaScriptMode: 'unrestricted',
      backgroundColor: 'transparent',
    });
    makeObservable(this, { progress: observable });
  }

  /** Query parameter "title" when non-empty, else the arguments map's "title". */
  get title(): string {
    return this.readInput('title');
  }

  /** Like `title`, from "url", percent-decoded. */
  get url(): string {
    return decodeAddress(this.readInput('url'));
  }

  /** Where the page's title and address come from. */
  protected readInput(key: 'title' | 'url'): string {
    return browserInput(this.inputs, key);
  }

  /** Runs after the web view is set up, just before the page loads. */
  protected beforeLoad(): void {}

  protected override onInit(): void {
    const url = this.url;
    this.log.inputs(this.inputs, this.title, url);
    attachNavigation(this.webController, this.log, {
      onProgress: (fraction) => {
        runInAction(() => {
          this.progress = fraction;
        });
      },
      decide: webOnly(this.log),
    });
    super.onInit();
    this.beforeLoad();
    loadAddress(this.webController, this.log, url);
  }
}

export class BrowserBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(BrowserController, () => new BrowserController(scope.inputs));
  }
}

/** Opens a web page in the in-app browser. */
export function openBrowser(url: string, title: string): Promise<unknown> {
  return Nav.push('/browser', { parameters: { url, title } });
}
