import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';

/** The waiting page of "/failed-retry-waitting"; it has no state. */
export class FailedRetryWaitingController extends Controller {}

export class FailedRetryWaitingBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(FailedRetryWaitingController, () => new FailedRetryWaitingController());
  }
}
