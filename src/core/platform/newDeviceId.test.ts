// The phones' module and the web's counterpart, both by name (the lint resolver sees one file).
// eslint-disable-next-line import/no-duplicates
import { newDeviceId as nativeDeviceId } from './newDeviceId';
// eslint-disable-next-line import/no-duplicates
import { newDeviceId as webDeviceId } from './newDeviceId.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.each([
  ['with randomUUID', true],
  ['from getRandomValues only (not a secure context)', false],
])('the web builds a version 4 UUID %s', (_, secure) => {
  const crypto = globalThis.crypto as { randomUUID?: unknown };
  const original = crypto.randomUUID;
  if (!secure) crypto.randomUUID = undefined;
  try {
    const ids = new Set(Array.from({ length: 50 }, () => webDeviceId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  } finally {
    crypto.randomUUID = original;
  }
});

test('the phones build one too', () => {
  expect(nativeDeviceId()).toMatch(UUID_V4);
});
