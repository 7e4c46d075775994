/**
 * Loads plain TypeScript modules of the app (src/) in Node, for scripts and the backend's tests
 * that run the client's own code (its reply decoders): each file is compiled on its own with
 * TypeScript's transpileModule into CommonJS in a temporary folder, its "@/…" and relative
 * imports rewritten to the compiled files. No type check; packages are required as they are.
 * Only for modules without React Native or Expo imports.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SRC_DIR = path.resolve(here, '..', '..', 'src');
const require = createRequire(import.meta.url);

/** @param {string} base without extension */
function resolveFile(base) {
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * @param {string} specifier an import specifier
 * @param {string} from the importing file
 * @returns {string | null} the app file it names, or null for a package
 */
function resolveSpecifier(specifier, from) {
  if (specifier.startsWith('@/')) return resolveFile(path.join(SRC_DIR, specifier.slice(2)));
  if (specifier.startsWith('./') || specifier.startsWith('../'))
    return resolveFile(path.resolve(path.dirname(from), specifier));
  return null;
}

/**
 * Compiles the module at `file` (a path under src/, e.g. "creation/taskParameter.ts") and the app
 * modules it imports, and answers its exports.
 * @param {string} file
 * @returns {any}
 */
export function loadTsModule(file) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ts-modules-'));
  /** @type {Map<string, string>} */
  const built = new Map();

  /** @param {string} source absolute .ts path */
  const build = (source) => {
    const existing = built.get(source);
    if (existing) return existing;
    const out = path.join(outDir, path.relative(SRC_DIR, source)).replace(/\.tsx?$/, '.cjs');
    built.set(source, out);
    const { outputText } = ts.transpileModule(fs.readFileSync(source, 'utf8'), {
      fileName: source,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        useDefineForClassFields: true,
      },
    });
    const code = outputText.replace(/require\("([^"]+)"\)/g, (match, specifier) => {
      const target = resolveSpecifier(specifier, source);
      if (!target) {
        if (specifier.startsWith('@/') || specifier.startsWith('.'))
          throw new Error(`cannot resolve ${specifier} from ${source}`);
        return match;
      }
      return `require(${JSON.stringify(build(target))})`;
    });
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, code);
    return out;
  };

  const entry = path.resolve(SRC_DIR, file);
  if (!entry.startsWith(SRC_DIR + path.sep) || !fs.existsSync(entry))
    throw new Error(`no app module ${file}`);
  try {
    return require(build(entry));
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
