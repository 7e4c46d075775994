import { EnumMember, memberWithCode } from './EnumMember';

/** The pay method; the code is its position, the server's "payKeyType" (2 is reserved). */
export class PayType extends EnumMember<number> {
  static readonly alipay = new PayType('alipay', 0);
  static readonly wechat = new PayType('wechat', 1);
  static readonly alipayService = new PayType('alipayService', 3);
  static readonly alipayEasyPay = new PayType('alipayEasyPay', 4);
  static readonly sxYk = new PayType('sxYk', 5);
  static readonly cfZf = new PayType('cfZf', 6);
  static readonly xxxx = new PayType('xxxx', 7);
  static readonly weChatMiniProgram = new PayType('weChatMiniProgram', 8);
  static readonly thirdPay = new PayType('thirdPay', 9);

  static readonly values: readonly PayType[] = [
    PayType.alipay,
    PayType.wechat,
    PayType.alipayService,
    PayType.alipayEasyPay,
    PayType.sxYk,
    PayType.cfZf,
    PayType.xxxx,
    PayType.weChatMiniProgram,
    PayType.thirdPay,
  ];

  private constructor(name: string, code: number) {
    super(name, code);
  }

  protected get enumName(): string {
    return 'PayType';
  }

  /** The server's "payKeyType" (same as `code`). */
  get payKeyType(): number {
    return this.code;
  }

  /** The member at this "payKeyType"; null for 2, for larger values and for none. */
  static fromCode(code: number | null | undefined): PayType | null {
    if (code === null || code === undefined) return null;
    return memberWithCode(PayType.values, code);
  }
}
