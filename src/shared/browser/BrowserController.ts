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
  private readonly log = new BrowserLog();

  constructor(private readonly inputs: RouteInputs) {
    super();
    this.webController = new WebViewController({
      javaScriptMode: 'unrestricted',
      backgroundColor: 'transparent',
    });
    makeObservable(this, { progress: observable });
  }

  /** Query parameter "title" when non-empty, else the arguments map's "title". */
  get title(): string {
    return browserInput(this.inputs, 'title');
  }

  /** Like `title`, from "url", percent-decoded. */
  get url(): string {
    return decodeAddress(browserInput(this.inputs, 'url'));
  }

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
