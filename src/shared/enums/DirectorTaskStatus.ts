import { translateText } from '@/core/i18n/translate';

import { EnumMember, memberWithCode } from './EnumMember';

/** The status of a director-mode task. */
export class DirectorTaskStatus extends EnumMember<number> {
  static readonly wait = new DirectorTaskStatus('wait', 0, '等待');
  static readonly working = new DirectorTaskStatus('working', 10, '工作中');
  static readonly fail = new DirectorTaskStatus('fail', 20, '失败');
  static readonly success = new DirectorTaskStatus('success', 30, '成功');
  static readonly waitWork = new DirectorTaskStatus('waitWork', 40, '等待工作');
  static readonly waitVip = new DirectorTaskStatus('waitVip', 50, '等待充值');

  static readonly values: readonly DirectorTaskStatus[] = [
    DirectorTaskStatus.wait,
    DirectorTaskStatus.working,
    DirectorTaskStatus.fail,
    DirectorTaskStatus.success,
    DirectorTaskStatus.waitWork,
    DirectorTaskStatus.waitVip,
  ];

  private constructor(
    name: string,
    code: number,
    readonly label: string,
  ) {
    super(name, code);
  }

  protected get enumName(): string {
    return 'DirectorTaskStatus';
  }

  get text(): string {
    return translateText(this.label);
  }

  /** null for none; the member with this code; wait for any other value. */
  static fromCode(code: number | null | undefined): DirectorTaskStatus | null {
    if (code === null || code === undefined) return null;
    return memberWithCode(DirectorTaskStatus.values, code) ?? DirectorTaskStatus.wait;
  }
}
