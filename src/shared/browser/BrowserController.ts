import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';

import { browserInput, decodeAddress } from './browserInputs';
import { WebViewController } from './WebViewController';

/** The in-app browser of "/browser": any web page, by address and title. */
export class BrowserController extends Controller {
  /** Load progress, 0 to 1. */
  progress = 0;
  /** The page's web view, JavaScript unrestricted on a transparent background. */
  readonly webController: WebViewController;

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
}

export class BrowserBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(BrowserController, () => new BrowserController(scope.inputs));
  }
}
