/**
 * Base of the app's enumerations: each member carries its member name and the code it travels
 * with (the member name itself where there is no backend code). The text form, used in logs, is
 * "Enumeration.member".
 */
export abstract class EnumMember<C extends string | number> {
  protected constructor(
    readonly name: string,
    readonly code: C,
  ) {}

  /** The enumeration's name in the text form. */
  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The first member whose code equals `code`, or null. */
export function memberWithCode<M extends EnumMember<C>, C extends string | number>(
  values: readonly M[],
  code: C,
): M | null {
  return values.find((m) => m.code === code) ?? null;
}
