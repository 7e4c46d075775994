import fs from 'node:fs';
import path from 'node:path';

/** The element of index.html that shows the launch picture until the app's splash has drawn it. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** The splash picture of the export (Metro names it splash.<hash>.png under assets/). */
const SPLASH_FILE = /^splash\.[0-9a-f]{32}\.png$/;
const SPLASH_FOLDER = path.join('assets', 'assets', 'images');

/**
 * index.html with the launch picture: the splash picture over the whole page, cover fit on black,
 * drawn from the HTML while the JavaScript loads (what a phone's launch screen is). It lies above
 * the app and takes the taps until the app removes it once its own splash shows the same picture.
 * @param {string} html
 * @param {string} imageUrl
 */
export function withLaunchScreen(html, imageUrl) {
  if (html.includes(`id="${LAUNCH_SCREEN_ID}"`)) return html;
  if (!/^\/[\w./-]+$/.test(imageUrl))
    throw new Error(`unexpected launch picture address ${imageUrl}`);
  const style =
    `<style id="${LAUNCH_SCREEN_ID}-style">#${LAUNCH_SCREEN_ID}{position:fixed;top:0;right:0;bottom:0;left:0;` +
    `z-index:2147483647;background:#000 url("${imageUrl}") center/cover no-repeat}</style>`;
  const element = `<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true"></div>`;
  const withStyle = html.replace(
    '</head>',
    `${style}\n  <link rel="preload" as="image" href="${imageUrl}" />\n  </head>`,
  );
  const body = /<body[^>]*>/.exec(withStyle);
  if (withStyle === html || !body) throw new Error('index.html has no </head> or <body>');
  const at = body.index + body[0].length;
  return `${withStyle.slice(0, at)}\n    ${element}${withStyle.slice(at)}`;
}

/**
 * index.html that fetches the app's chunk (loaded by the entry script once it has run) at once,
 * beside the entry script, instead of after it.
 * @param {string} html
 * @param {string} chunkUrl
 */
export function withChunkPreload(html, chunkUrl) {
  if (!/^\/[\w./-]+\.js$/.test(chunkUrl)) throw new Error(`unexpected chunk address ${chunkUrl}`);
  const link = `<link rel="preload" as="script" href="${chunkUrl}" />`;
  if (html.includes(link)) return html;
  const withLink = html.replace('</head>', `  ${link}\n  </head>`);
  if (withLink === html) throw new Error('index.html has no </head>');
  return withLink;
}

/** The app's chunk of the export: Metro names it after its entry, src/core/startup/main.tsx. */
const APP_CHUNK_FILE = /^main-[0-9a-f]{32}\.js$/;
const CHUNK_FOLDER = path.join('_expo', 'static', 'js', 'web');

/**
 * Adds the launch picture and the app chunk's preload to the export's index.html.
 * @param {string} dist
 */
export function addLaunchScreen(dist) {
  const folder = path.join(dist, SPLASH_FOLDER);
  const file = fs.existsSync(folder)
    ? fs.readdirSync(folder).find((f) => SPLASH_FILE.test(f))
    : undefined;
  if (!file) throw new Error(`the export has no splash picture in ${folder}`);
  const chunks = path.join(dist, CHUNK_FOLDER);
  const chunk = fs.existsSync(chunks)
    ? fs.readdirSync(chunks).find((f) => APP_CHUNK_FILE.test(f))
    : undefined;
  if (!chunk) throw new Error(`the export has no app chunk in ${chunks}`);
  const index = path.join(dist, 'index.html');
  const url = '/' + [...SPLASH_FOLDER.split(path.sep), file].join('/');
  const chunkUrl = '/' + [...CHUNK_FOLDER.split(path.sep), chunk].join('/');
  fs.writeFileSync(
    index,
    withChunkPreload(withLaunchScreen(fs.readFileSync(index, 'utf8'), url), chunkUrl),
  );
}
