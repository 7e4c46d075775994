import { translateText } from '@/core/i18n/translate';

import { EnumMember, memberWithCode } from './EnumMember';

/** The top tabs of the works list. */
export class WorksType extends EnumMember<number> {
  static readonly all = new WorksType('all', '全部', 3, 'all');
  static readonly home = new WorksType('home', '创作', 2, 'index');
  static readonly promotion = new WorksType('promotion', '推广', 0, 'promotion');
  static readonly inspiration = new WorksType('inspiration', '灵感', 1, 'inspiration');

  static readonly values: readonly WorksType[] = [
    WorksType.all,
    WorksType.home,
    WorksType.promotion,
    WorksType.inspiration,
  ];

  private constructor(
    name: string,
    readonly label: string,
    code: number,
    /** The tab key. */
    readonly key: string,
  ) {
    super(name, code);
  }

  protected get enumName(): string {
    return 'WorksType';
  }

  get text(): string {
    return translateText(this.label);
  }

  /** The member with this code; null when none has it. */
  static fromCode(code: number | null | undefined): WorksType | null {
    if (code === null || code === undefined) return null;
    return memberWithCode(WorksType.values, code);
  }

  /** The member with this tab key; null when none has it. */
  static fromKey(key: string | null | undefined): WorksType | null {
    return WorksType.values.find((m) => m.key === key) ?? null;
  }
}
