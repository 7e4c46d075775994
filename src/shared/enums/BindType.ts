import { EnumMember } from './EnumMember';

/** What the login page is opened for. */
export class BindType extends EnumMember<string> {
  /** Plain login (the default). */
  static readonly none = new BindType('none');
  /** Bind a phone number. */
  static readonly phone = new BindType('phone');
  /** WeChat. */
  static readonly wx = new BindType('wx');
  /** One-click carrier login. */
  static readonly aliAuth = new BindType('aliAuth');

  static readonly values: readonly BindType[] = [
    BindType.none,
    BindType.phone,
    BindType.wx,
    BindType.aliAuth,
  ];

  private constructor(name: string) {
    super(name, name);
  }

  protected get enumName(): string {
    return 'BindType';
  }

  /** The member with this name; none (plain login) for any other text. */
  static fromCode(code: string | null | undefined): BindType {
    return BindType.values.find((m) => m.name === code) ?? BindType.none;
  }
}
