/*
 * Hashes the same UTF-8 input here and in Node, then compares the hex digests, for plain SHA-256
 * and for HMAC.
 */
import { createHash, createHmac } from 'node:crypto';

import { hexOf, hmacSha256, sha256Hex, utf8Bytes } from './sha256';

// Node's own digests are the reference; lengths around the 55/56/64-byte block edges included.
const TEXTS = ['', 'abc', '分镜1提示词', 'a'.repeat(55), 'a'.repeat(56), 'b'.repeat(64), 'c'.repeat(200)];

test.each(TEXTS)('SHA-256 of %j', (text) => {
  expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
});

// A 64-byte key is used as it stands; the 131-byte one takes the branch that replaces it with its
// 32-byte digest.
test.each<[string, string]>([
  ['key', 'The quick brown fox jumps over the lazy dog'],
  ['', ''],
  ['k'.repeat(64), 'a block-sized key'],
  ['k'.repeat(131), 'a key longer than a block is hashed first'],
  ['aliyun_v4秘密', '20250417'],
])('HMAC-SHA256 under %j', (key, data) => {
  expect(hexOf(hmacSha256(utf8Bytes(key), utf8Bytes(data)))).toBe(
    createHmac('sha256', key).update(data, 'utf8').digest('hex'),
  );
});
