/*
 * Pins the length limits and the pattern: 9 and 16 characters pass, 8 and 17 fail, with signs,
 * spaces and brackets counted as characters.
 */
import { isValidPhoneNumber } from './phoneNumber';

test.each([
  ['13900000000', true],
  ['12345678', false],
  ['123456789', true],
  ['12345678901234567', false],
  ['+86 139-0000-0000', false], // 17 characters
  ['+86 139-000-0000', true],
  ['(86)139.000/0000', true],
  ['++(010) 1234 567', true],
  ['139abc00000', false],
  ['139 0000 000a', false],
  ['(86(139)0000', false],
  ['', false],
])('isValidPhoneNumber(%p) is %p', (text, valid) => {
  expect(isValidPhoneNumber(text)).toBe(valid);
});
