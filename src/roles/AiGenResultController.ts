import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope } from '@/core/nav/types';
import { isRecordObject } from '@/core/routes/routeInputs';

export const AI_GEN_COST_TIP = '继续消耗20积分体验盲盒';

/** The results "/ai-gen-result" closes with; nothing when the user goes back. */
export type AiGenResult = 'apply' | 'regenerate';

/** The generated role images of "/ai-gen-result". */
export class AiGenResultController extends Controller {
  costTip = AI_GEN_COST_TIP;
  imageUrls: string[] = [];

  constructor(
    private readonly args: unknown = undefined,
    private readonly back: (result?: AiGenResult) => void = (result) => Nav.back(result),
  ) {
    super();
    makeObservable(this, { costTip: observable, imageUrls: observable.ref });
  }

  protected override onInit(): void {
    this.readArguments();
  }

  /** "imageUrls" (texts only) and "costTip" from the route's map; anything else keeps the start values. */
  readArguments(): void {
    if (!isRecordObject(this.args)) return;
    const { imageUrls, costTip } = this.args;
    if (Array.isArray(imageUrls) && imageUrls.every((u): u is string => typeof u === 'string')) {
      this.imageUrls = [...imageUrls];
    }
    if (typeof costTip === 'string') this.costTip = costTip;
  }

  /** "非常满意，保存并采用". */
  apply(): void {
    this.back('apply');
  }

  /** "再抽一次卡(重新生成)". */
  regenerate(): void {
    this.back('regenerate');
  }
}

export class AiGenResultBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(AiGenResultController, () => new AiGenResultController(scope.inputs.arguments));
  }
}
