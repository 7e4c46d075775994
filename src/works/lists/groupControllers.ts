import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { TranslationKey } from '@/core/i18n/translate';

import { worksPoll, type WorksPoll } from './worksPoll';

/** The chips of a works group and the one chosen; the poll follows the list it shows. */
abstract class WorkGroupController extends Controller {
  abstract readonly labels: readonly TranslationKey[];
  selectedIndex = 0;

  constructor(private readonly poll: () => WorksPoll | undefined) {
    super();
    makeObservable(this, { selectedIndex: observable, select: action });
  }

  /** Chooses a chip; the chip already chosen changes nothing. */
  select(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.poll()?.checkPolling();
  }
}

const findWorksPoll = () => worksPoll.find();

/** The "创作" group: project series, comic creations, fiction promotion. */
export class WorkCreationGroupController extends WorkGroupController {
  readonly labels = ['漫剧', '漫画', '推文'] as const;
  constructor(poll: () => WorksPoll | undefined = findWorksPoll) {
    super(poll);
  }
}

/** The "推广" group: drama promotion, fiction promotion. */
export class WorkPromotionGroupController extends WorkGroupController {
  readonly labels = ['漫剧/短剧', '小说'] as const;
  constructor(poll: () => WorksPoll | undefined = findWorksPoll) {
    super(poll);
  }
}
