import { EnumMember, memberWithCode } from './EnumMember';

/** The kind of a system prompt kept on the server; the code is the configuration key asked for. */
export class PromptType extends EnumMember<string> {
  static readonly insRandom = new PromptType('insRandom', 'ins_random');
  static readonly insRewrite = new PromptType('insRewrite', 'ins_rewrite');
  static readonly materialRandom = new PromptType('materialRandom', 'material_random');
  static readonly materialRewrite = new PromptType('materialRewrite', 'material_rewrite');
  static readonly grokroleextract = new PromptType('grokroleextract', 'GROK_ROLE_EXTRACT');

  static readonly values: readonly PromptType[] = [
    PromptType.insRandom,
    PromptType.insRewrite,
    PromptType.materialRandom,
    PromptType.materialRewrite,
    PromptType.grokroleextract,
  ];

  private constructor(name: string, code: string) {
    super(name, code);
  }

  protected get enumName(): string {
    return 'PromptType';
  }

  /** The configuration key (same as `code`). */
  get key(): string {
    return this.code;
  }

  /** The member with this key; null when none has it. */
  static fromCode(code: string | null | undefined): PromptType | null {
    if (code === null || code === undefined) return null;
    return memberWithCode(PromptType.values, code);
  }
}
