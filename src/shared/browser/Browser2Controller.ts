import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';

import { browserInput, decodeAddress } from './browserInputs';
import type { WebViewController } from './WebViewController';

/** The earnings guide page of "/browser2". */
export class Browser2Controller extends Controller {
  /** The guide's web view; made once by the start step. */
  controller: WebViewController | null = null;
  /** Load progress, 0 to 1. */
  progress = 0;

  constructor(private readonly inputs: RouteInputs) {
    super();
    makeObservable(this, { progress: observable });
  }

  /** Only logged: the page has no title bar. */
  get title(): string {
    return browserInput(this.inputs, 'title');
  }

  get url(): string {
    return decodeAddress(browserInput(this.inputs, 'url'));
  }
}

export class Browser2Binding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(Browser2Controller, () => new Browser2Controller(scope.inputs));
  }
}
