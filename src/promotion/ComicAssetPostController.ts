import { decimalInt } from '@/core/routes/routeInputs';
import { takeCharacters } from '@/creation/entry/characters';
import { BizType } from '@/shared/enums/BizType';

import {
  StoryFormController,
  type StoryFormDeps,
  type StoryFormSubmit,
} from './forms/StoryFormController';

/** Characters of the story that name the task. */
const NAME_CHARACTERS = 8;

/** The comic and material promotion form: a story text turned into a narrated video. */
export class ComicAssetPostController extends StoryFormController {
  private bizTypeValue: number | null = null;
  /** The task kind code from the route ("0" when absent). */
  readonly bizTypeCode: string;

  protected readonly optionsSlot = 'formTaskParameter';
  protected get optionsBizType(): number {
    return this.bizType;
  }
  protected readonly clickPageKey = null;
  protected readonly rewriteNeedsLogin = true;

  constructor(deps: StoryFormDeps, bizTypeCode: string, videoRatio: string) {
    super(deps, videoRatio);
    this.bizTypeCode = bizTypeCode;
  }

  /** `bizTypeCode` as a number, worked out on first use; 0 when it is not a number. */
  get bizType(): number {
    if (this.bizTypeValue === null) this.bizTypeValue = decimalInt(this.bizTypeCode) ?? 0;
    return this.bizTypeValue;
  }

  /** "漫画推文" for the code "2", else "素材推文". */
  get pageTitle(): '漫画推文' | '素材推文' {
    return this.bizTypeCode === '2' ? '漫画推文' : '素材推文';
  }

  /** Points of one unit of the form's business type. */
  get unitPoints(): number {
    return this.pointsOf(this.bizType);
  }

  /** The task's name: the story's first 8 characters, or all of a shorter one. */
  get showName(): string {
    return takeCharacters(this.content.text, NAME_CHARACTERS);
  }

  protected submitRules(): StoryFormSubmit {
    return {
      emptyText: '请先填写内容',
      points: this.unitPoints,
      bizType: BizType.comicPromotion,
      showName: this.showName,
    };
  }
}
