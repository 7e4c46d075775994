import { translateText } from '@/core/i18n/translate';

import { EnumMember, memberWithCode } from './EnumMember';

/** A promotion platform. */
export class MotPlatform extends EnumMember<number> {
  static readonly ks = new MotPlatform('ks', '快手', 'ks:', 3);
  static readonly dy = new MotPlatform('dy', '抖音', 'dy:', 2);
  static readonly wx = new MotPlatform('wx', '微信', 'wx:', 4);
  static readonly html = new MotPlatform('html', '网页', 'html:', 0);

  static readonly values: readonly MotPlatform[] = [
    MotPlatform.ks,
    MotPlatform.dy,
    MotPlatform.wx,
    MotPlatform.html,
  ];

  private constructor(
    name: string,
    readonly label: string,
    /** The prefix of the platform's promotion link. */
    readonly linkPrefix: string,
    code: number,
  ) {
    super(name, code);
  }

  protected get enumName(): string {
    return 'MotPlatform';
  }

  get text(): string {
    return translateText(this.label);
  }

  /** The member with this code; null when none has it. */
  static fromCode(code: number | null | undefined): MotPlatform | null {
    if (code === null || code === undefined) return null;
    return memberWithCode(MotPlatform.values, code);
  }
}
