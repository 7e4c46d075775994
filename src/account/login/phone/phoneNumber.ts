/** Length of a mainland mobile number: the login button is active only at this length. */
export const PHONE_LENGTH = 11;

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s\./0-9]*$/;

/**
 * A phone number as the code step accepts it: 9 to 16 characters, optional leading plus signs,
 * the first one to four digits optionally in brackets, then digits, spaces, hyphens, dots and
 * slashes.
 */
export function isValidPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_PATTERN.test(text);
}
