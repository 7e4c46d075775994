import { translateText } from '@/core/i18n/translate';

import { EnumMember, memberWithCode } from './EnumMember';

/** The kind of a creation task; its code is the "bizType" of requests and records. */
export class BizType extends EnumMember<number> {
  static readonly comicCreation = new BizType('comicCreation', 1, '漫剧创作');
  static readonly comicPromotion = new BizType('comicPromotion', 2, '漫画推文');
  static readonly novelPromotion = new BizType('novelPromotion', 3, '小说推广');
  static readonly systemMaterial = new BizType('systemMaterial', 4, '系统素材推文');
  static readonly customMaterial = new BizType('customMaterial', 5, '自定义素材推文');
  static readonly inspiration = new BizType('inspiration', 6, '灵感创作');
  static readonly comicMarketing = new BizType('comicMarketing', 7, '漫剧推广');
  static readonly multiIns = new BizType('multiIns', 12, '多参创意灵感');
  static readonly roleMaterial = new BizType('roleMaterial', 8, '角色素材制作');
  static readonly comicCreationPro = new BizType('comicCreationPro', 13, '漫剧创作专业版');
  static readonly comicCreationBasic = new BizType('comicCreationBasic', 14, '漫剧创作标准版');
  static readonly comicCreationDir = new BizType('comicCreationDir', 15, '漫剧创作导演版');
  static readonly comicCreationTailFrame = new BizType('comicCreationTailFrame', 16, '尾帧图');
  static readonly comicCreationDirPro = new BizType('comicCreationDirPro', 17, '漫剧精品模式');
  static readonly cartoonCreation = new BizType('cartoonCreation', 18, '漫画创收');

  /** Declaration order (multiIns stands before roleMaterial; codes 9 to 11 have no member). */
  static readonly values: readonly BizType[] = [
    BizType.comicCreation,
    BizType.comicPromotion,
    BizType.novelPromotion,
    BizType.systemMaterial,
    BizType.customMaterial,
    BizType.inspiration,
    BizType.comicMarketing,
    BizType.multiIns,
    BizType.roleMaterial,
    BizType.comicCreationPro,
    BizType.comicCreationBasic,
    BizType.comicCreationDir,
    BizType.comicCreationTailFrame,
    BizType.comicCreationDirPro,
    BizType.cartoonCreation,
  ];

  private constructor(
    name: string,
    code: number,
    /** The Chinese label (source text of the translation table). */
    readonly label: string,
  ) {
    super(name, code);
  }

  protected get enumName(): string {
    return 'BizType';
  }

  /** The label in the current language. */
  get text(): string {
    return translateText(this.label);
  }

  /** The first member in declaration order with this code; null when none has it. */
  static fromCode(code: number | null | undefined): BizType | null {
    if (code === null || code === undefined) return null;
    return memberWithCode(BizType.values, code);
  }
}
