/**
 * Pictures drawn by the backend as SVG: a card with a title on a gradient whose hue is given.
 */

/** @param {string} text */
export function escapeXml(text) {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );
}

/**
 * @param {{title: string, width: number, height: number, hue: number}} card
 * @returns {string}
 */
export function drawCard({ title, width, height, hue }) {
  const fontSize = Math.max(
    10,
    Math.round(Math.min(width / Math.max(4, [...title].length + 2), height / 3)),
  );
  const second = (hue + 40) % 360;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue}, 70%, 42%)"/>
      <stop offset="1" stop-color="hsl(${second}, 70%, 22%)"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  <text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" fill="#ffffff"
    font-family="'Noto Sans CJK SC', sans-serif" font-size="${fontSize}">${escapeXml(title)}</text>
</svg>
`;
}

/**
 * Reads the card's query ({title, w, h, hue}) with bounds.
 * @param {Record<string, unknown>} query
 */
export function cardFromQuery(query) {
  const int = (
    /** @type {unknown} */ v,
    /** @type {number} */ fallback,
    /** @type {number} */ min,
    /** @type {number} */ max,
  ) => {
    const n = Number(v);
    return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
  };
  const title = typeof query.title === 'string' ? [...query.title].slice(0, 40).join('') : '';
  return {
    title,
    width: int(query.w, 320, 8, 2048),
    height: int(query.h, 320, 8, 2048),
    hue: int(query.hue, 200, 0, 359),
  };
}
