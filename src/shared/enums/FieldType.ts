import { EnumMember } from './EnumMember';

/** Which part of an option tile takes the free width. */
export class FieldType extends EnumMember<string> {
  static readonly title = new FieldType('title');
  static readonly value = new FieldType('value');

  static readonly values: readonly FieldType[] = [FieldType.title, FieldType.value];

  private constructor(name: string) {
    super(name, name);
  }

  protected get enumName(): string {
    return 'FieldType';
  }

  /** The member with this name; null when none has it. */
  static fromCode(code: string | null | undefined): FieldType | null {
    return FieldType.values.find((m) => m.name === code) ?? null;
  }
}
