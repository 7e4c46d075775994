/*
 * Checks the edits made to an exported index.html, first as functions from string to string on one
 * sample page, then on disk in a temporary export folder. That folder is filled step by step, so
 * each missing part raises its own error before the complete export is rewritten.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import {
  addLaunchScreen,
  LAUNCH_SCREEN_ID,
  withChunkPreload,
  withLaunchScreen,
} from './launchScreen.mjs';

/**
 * The edits anchor on the closing head tag and the opening body tag, so the sample needs both.
 */
const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>绘叙星台</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;
/**
 * The name carries 32 hex digits, as the splash file pattern requires, and the folders match those
 * searched on disk; the last test reuses the file name.
 */
const PICTURE = '/assets/assets/images/splash.0123456789abcdef0123456789abcdef.png';

test('the launch picture comes first in the body, over the page, with its picture preloaded', () => {
  const html = withLaunchScreen(EXPORTED, PICTURE);
  const body = html.slice(html.indexOf('<body>'));
  assert.ok(body.indexOf(`<div id="${LAUNCH_SCREEN_ID}"`) < body.indexOf('<div id="root">'));
  const head = html.slice(0, html.indexOf('</head>'));
  assert.match(
    head,
    new RegExp(
      `#${LAUNCH_SCREEN_ID}\\{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;background:#000 url\\("${PICTURE}"\\) center/cover no-repeat\\}`,
    ),
  );
  assert.ok(head.includes(`<link rel="preload" as="image" href="${PICTURE}" />`));
  // The element's id is already in the page, so the html comes back as it is.
  assert.equal(withLaunchScreen(html, PICTURE), html, 'a second pass changes nothing');
});

test('odd picture addresses and pages without a head or body are refused', () => {
  // The first and last lack the leading slash; the others hold a quote or a space, which the
  // pattern does not allow.
  for (const url of ['splash.png', '/a"b.png', '/a b.png', 'javascript:alert(1)']) {
    assert.throws(() => withLaunchScreen(EXPORTED, url), /unexpected launch picture address/);
  }
  // The address is valid here, so the error comes from the page.
  assert.throws(() => withLaunchScreen('<html></html>', PICTURE), /no <\/head> or <body>/);
});

test("the app's chunk is fetched from the head, once", () => {
  const chunk = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
  const html = withChunkPreload(EXPORTED, chunk);
  assert.ok(
    html
      .slice(0, html.indexOf('</head>'))
      .includes(`<link rel="preload" as="script" href="${chunk}" />`),
  );
  // The repeat is recognised by the exact link tag, address included.
  assert.equal(withChunkPreload(html, chunk), html);
  assert.throws(
    () => withChunkPreload(EXPORTED, '/x.js" onload="alert(1)'),
    /unexpected chunk address/,
  );
});

test('the export is given the address of its own splash picture and app chunk', (t) => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'launch-screen-'));
  // Registered before the first assertion, so the folder goes even when one fails.
  t.after(() => fs.rmSync(dist, { recursive: true, force: true }));
  fs.writeFileSync(path.join(dist, 'index.html'), EXPORTED);
  assert.throws(() => addLaunchScreen(dist), /no splash picture/);
  const images = path.join(dist, 'assets', 'assets', 'images');
  fs.mkdirSync(images, { recursive: true });
  // Only "splash" followed directly by a dot and the hash matches, so splash_en is passed over.
  for (const name of ['splash_en.ffffffffffffffffffffffffffffffff.png', path.basename(PICTURE)]) {
    fs.writeFileSync(path.join(images, name), '');
  }
  assert.throws(() => addLaunchScreen(dist), /no app chunk/);
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  const chunk = 'main-0123456789abcdef0123456789abcdef.js';
  // Only the name beginning with "main-" counts as the app's chunk.
  for (const name of ['index-ffffffffffffffffffffffffffffffff.js', chunk])
    fs.writeFileSync(path.join(js, name), '');
  addLaunchScreen(dist);
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  assert.ok(html.includes(`url("${PICTURE}")`));
  assert.ok(!html.includes('splash_en'));
  assert.ok(html.includes(`href="/_expo/static/js/web/${chunk}"`));
  assert.ok(!html.includes('index-ffff'));
});
