// Rasterises the SVG drawings under assets-src/ into files under assets/ (same relative path),
// at the size the SVG declares times a scale, with headless Chromium. Then regenerates
// src/shared/assets/assetRegistry.ts from every picture under assets/.
//
// Usage: node scripts/assets/render.mjs [--scale=N] [path filters…]
//
// Attributes read from the root <svg> element:
//   width, height          required: the size in design units
//   data-scale="2"         the scale of this file (it wins over --scale, which defaults to 3)
//   data-format="jpeg"     write a .jpg (quality from data-quality, default 82) instead of a .png
//   data-anim="gif|mp4"    an animated drawing (SMIL); frames are sampled and written as a looping
//                          GIF (ImageMagick) or an H.264 MP4 (ffmpeg)
//   data-duration="3"      length of one loop in seconds (animations)
//   data-fps="12"          frames per second (animations; default 12 for GIF, 24 for MP4)
//   data-crf="30"          MP4 quality (default 30)
// PNG files go through pngquant when it is installed (palette quantisation, skipped when it would
// not make the file smaller).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const srcDir = path.join(root, 'assets-src');
const outDir = path.join(root, 'assets');
const defaultScale = Number(process.argv.find((a) => a.startsWith('--scale='))?.split('=')[1] ?? 3);
const only = process.argv.filter((a) => !a.startsWith('--')).slice(2);

function walk(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

function which(cmd) {
  try {
    return execFileSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return which('chromium') ?? which('chromium-browser');
}

/** The attributes of the root svg element. */
function rootAttributes(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0];
  if (!tag) throw new Error(`${file}: no svg element`);
  const attrs = {};
  for (const m of tag.matchAll(/\s([\w:-]+)="([^"]*)"/g)) attrs[m[1]] = m[2];
  const width = Number(attrs.width);
  const height = Number(attrs.height);
  if (!(width > 0) || !(height > 0)) throw new Error(`${file}: the svg element needs width and height`);
  return { ...attrs, width, height };
}

const pngquant = which('pngquant');
// ImageMagick's own binary: a wrapper named convert earlier on the PATH may flatten transparency.
const imagemagick = which('magick') ?? (fs.existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert');

function optimisePng(file) {
  if (!pngquant) return;
  try {
    execFileSync(pngquant, ['--quality=72-96', '--speed=1', '--strip', '--skip-if-larger', '--force', '--output', file, file], {
      stdio: 'ignore',
    });
  } catch {
    // exit 98/99: the quantised file would be larger or worse; keep the original
  }
}

async function renderFrames(page, width, height, duration, fps, dir) {
  const count = Math.max(1, Math.round(duration * fps));
  for (let i = 0; i < count; i++) {
    await page.evaluate((t) => {
      const svg = document.querySelector('svg');
      svg.pauseAnimations();
      svg.setCurrentTime(t);
    }, i / fps);
    await page.screenshot({
      path: path.join(dir, `f${String(i).padStart(4, '0')}.png`),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
  }
  return count;
}

async function render() {
  const svgs = walk(srcDir).filter((f) => f.endsWith('.svg') && (only.length === 0 || only.some((o) => f.includes(o))));
  if (svgs.length === 0) return;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const file of svgs) {
      const svg = fs.readFileSync(file, 'utf8');
      const attrs = rootAttributes(svg, file);
      const { width, height } = attrs;
      const scale = Number(attrs['data-scale'] ?? defaultScale) || defaultScale;
      const anim = attrs['data-anim'];
      const jpeg = attrs['data-format'] === 'jpeg';
      const ext = anim === 'gif' ? '.gif' : anim === 'mp4' ? '.mp4' : jpeg ? '.jpg' : '.png';
      const rel = path.relative(srcDir, file).replace(/\.svg$/, ext);
      const out = path.join(outDir, rel);
      fs.mkdirSync(path.dirname(out), { recursive: true });

      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      if (anim) {
        const duration = Number(attrs['data-duration'] ?? 2);
        const fps = Number(attrs['data-fps'] ?? (anim === 'gif' ? 12 : 24));
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'frames-'));
        try {
          const count = await renderFrames(page, width, height, duration, fps, dir);
          if (anim === 'gif') {
            const frames = fs.readdirSync(dir).sort().map((f) => path.join(dir, f));
            execFileSync(imagemagick, ['-delay', String(Math.round(100 / fps)), '-dispose', 'previous', '-loop', '0', ...frames, out]);
            if (which('gifsicle')) execFileSync('gifsicle', ['-O3', '--colors', '64', '-b', out]);
          } else {
            execFileSync('ffmpeg', [
              '-y', '-loglevel', 'error', '-framerate', String(fps), '-i', path.join(dir, 'f%04d.png'),
              '-c:v', 'libx264', '-preset', 'slow', '-crf', String(attrs['data-crf'] ?? 30), '-pix_fmt', 'yuv420p',
              '-movflags', '+faststart', '-an', out,
            ]);
          }
          console.log(`drew ${path.relative(root, out)} (${width}x${height} @${scale}x, ${count} frames)`);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      } else {
        await page.screenshot(
          jpeg
            ? { path: out, type: 'jpeg', quality: Number(attrs['data-quality'] ?? 82), clip: { x: 0, y: 0, width, height } }
            : { path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } },
        );
        if (!jpeg) optimisePng(out);
        console.log(`drew ${path.relative(root, out)} (${width}x${height} @${scale}x)`);
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

function writeRegistry() {
  const files = walk(outDir)
    .map((f) => path.relative(root, f).split(path.sep).join('/'))
    .filter((f) => /\.(png|gif|jpg|jpeg|webp)$/.test(f))
    .sort();
  const lines = files.map((f) => `  '${f}': require('../../../${f}'),`);
  const body = `// Generated by scripts/assets/render.mjs from the files under assets/. Do not edit.\nexport const assetModules: Record<string, number> = {\n${lines.join('\n')}\n};\n`;
  fs.writeFileSync(path.join(root, 'src/shared/assets/assetRegistry.ts'), body);
  console.log(`registry: ${files.length} pictures`);
}

await render();
writeRegistry();
