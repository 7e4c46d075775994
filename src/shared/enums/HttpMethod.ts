import { EnumMember, memberWithCode } from './EnumMember';

/** The method of an API request; the code is the verb sent. */
export class HttpMethod extends EnumMember<string> {
  static readonly get = new HttpMethod('get', 'GET');
  static readonly post = new HttpMethod('post', 'POST');
  static readonly put = new HttpMethod('put', 'PUT');
  static readonly patch = new HttpMethod('patch', 'PATCH');
  static readonly delete = new HttpMethod('delete', 'DELETE');

  static readonly values: readonly HttpMethod[] = [
    HttpMethod.get,
    HttpMethod.post,
    HttpMethod.put,
    HttpMethod.patch,
    HttpMethod.delete,
  ];

  private constructor(name: string, code: string) {
    super(name, code);
  }

  protected get enumName(): string {
    return 'HttpMethod';
  }

  /** The verb sent (same as `code`). */
  get verb(): string {
    return this.code;
  }

  /** The member with this verb; null when none has it. */
  static fromCode(code: string | null | undefined): HttpMethod | null {
    if (code === null || code === undefined) return null;
    return memberWithCode(HttpMethod.values, code);
  }
}
