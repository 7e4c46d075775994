import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';

export const AI_GEN_COST_TIP = '继续消耗20积分体验盲盒';

/** The generated role images of "/ai-gen-result". */
export class AiGenResultController extends Controller {
  costTip = AI_GEN_COST_TIP;
  imageUrls: string[] = [];
}

export class AiGenResultBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(AiGenResultController, () => new AiGenResultController());
  }
}
