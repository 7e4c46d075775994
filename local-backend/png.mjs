/**
 * Pictures drawn by the backend as PNG files, for the records whose address must name a picture
 * format that a phone's gallery takes (comic pages): a panel on a gradient of the given hue, with
 * a number drawn large in its middle.
 */
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

/** Digits of 5 x 7 cells, one text of five cells a row. */
const DIGITS = [
  ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB colour of a hue (0-359) at a lightness (0-1), saturation 0.7. @param {number} hue @param {number} l */
function hsl(hue, l) {
  const s = 0.7;
  const a = s * Math.min(l, 1 - l);
  const f = (/** @type {number} */ n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A PNG picture of `width` x `height` on a gradient of `hue`, with `number` drawn in white.
 * @param {{width: number, height: number, hue: number, number: number}} picture
 * @returns {Buffer}
 */
export function drawNumberPng({ width, height, hue, number }) {
  const digits = [...String(Math.max(0, Math.trunc(number)))].map(Number);
  const cell = Math.max(1, Math.floor(Math.min(width / (digits.length * 6 + 1), height / 12)));
  const textWidth = (digits.length * 6 - 1) * cell;
  const left = Math.floor((width - textWidth) / 2);
  const top = Math.floor((height - 7 * cell) / 2);
  const frame = Math.max(2, Math.round(Math.min(width, height) / 40));
  const [r1, g1, b1] = hsl(hue, 0.42);
  const [r2, g2, b2] = hsl((hue + 40) % 360, 0.22);
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let rgb = [r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t];
      const inFrame = x < frame || y < frame || x >= width - frame || y >= height - frame;
      const dx = x - left;
      const dy = y - top;
      const digit = Math.floor(dx / (6 * cell));
      const cx = Math.floor((dx % (6 * cell)) / cell);
      const cy = Math.floor(dy / cell);
      const inDigit =
        dx >= 0 &&
        dy >= 0 &&
        digit < digits.length &&
        cx < 5 &&
        cy < 7 &&
        DIGITS[digits[digit]][cy][cx] === '1';
      if (inFrame || inDigit) rgb = [255, 255, 255];
      row.set(rgb.map(Math.round), 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
