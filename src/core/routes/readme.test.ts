/*
 * Checks the README against the code it describes. The README is read once, as the module loads,
 * and two tests share its text: one compares the rows of its route table with `ALL_ROUTES`, the
 * other looks up its double-quoted Chinese texts in the sources under `src` and `local-backend`.
 * The table parser is first tried on small texts of its own, since the route comparison relies on
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ALL_ROUTES } from '@/core/nav/routeNames';

/**
 * Three levels up from `src/core/routes`; moving this file to another depth breaks the paths built
 * from it.
 */
const root = path.resolve(__dirname, '../../..');
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');

const ROUTE_TABLE_HEADER = /^\|\s*route\s*\|\s*what it shows\s*\|\s*$/;

/**
 * The route each row of the README's route table names: the first code span of its first cell
 * without its query (`/fixed-mirror?id=…` names "/fixed-mirror"); a row without one answers its
 * cell as written, which no route matches. Null when the text has no route table.
 */
function readmeRouteRows(text: string): string[] | null {
  const lines = text.split('\n');
  const start = lines.findIndex((line) => ROUTE_TABLE_HEADER.test(line));
  if (start < 0) return null;
  const rows: string[] = [];
  for (const line of lines.slice(start + 1)) {
    // The first line without a leading pipe ends the table, so a later table's rows are not taken
    // for routes.
    if (!line.startsWith('|')) break;
    if (/^\|[\s|:-]+\|$/.test(line)) continue;
    // The leading pipe makes item 0 of the split empty, so the first cell is item 1.
    const cell = line.split('|')[1].trim();
    const code = /`([^`]+)`/.exec(cell)?.[1];
    rows.push(code === undefined ? cell : code.split('?')[0]);
  }
  return rows;
}

test.each<[string, string, string[] | null]>([
  ['no table', '# Title\n\n| variable | default |\n|---|---|\n| `A` | 1 |\n', null],
  [
    'rows up to the table’s end, queries and notes cut off',
    [
      'text',
      '| route | what it shows |',
      '|---|---|',
      '| `/splash` (or `/`) | the launch |',
      '| `/fixed-mirror?id=…&bizType=3` | a task |',
      '| /home | no code span |',
      '',
      '| `/after` | another table |',
    ].join('\n'),
    ['/splash', '/fixed-mirror', '/home'],
  ],
])('the route rows of a README: %s', (_case, text, rows) => {
  expect(readmeRouteRows(text)).toEqual(rows);
});

test("the README's route table has one row for each route of the route table, and no other", () => {
  // A README without the table gives no rows, so the failure lists the known routes as missing.
  const rows = readmeRouteRows(readme) ?? [];
  const known = new Set<string>(ALL_ROUTES);
  // The three lists are compared together so that one failure names every wrong route. For rows
  // `/a`, `/b`, `/a` the last has index 2 but first index 0, so `twice` holds `/a`.
  expect({
    missing: ALL_ROUTES.filter((name) => !rows.includes(name)),
    unknown: rows.filter((name) => !known.has(name)),
    twice: rows.filter((name, i) => rows.indexOf(name) !== i),
  }).toEqual({ missing: [], unknown: [], twice: [] });
});

/** The text of every non-test source file under a folder of the repository. */
function sourceText(folder: string): string {
  const parts: string[] = [];
  // Test files are left out, so a text that occurs only in a test does not count as the app's.
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (/\.(tsx?|m?js|json)$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        parts.push(fs.readFileSync(full, 'utf8'));
      }
    }
  };
  walk(path.join(root, folder));
  return parts.join('\n');
}

test('every Chinese text the README quotes is a text of the app or of the local backend', () => {
  const sources = sourceText('src') + sourceText('local-backend');
  // Texts the app composes from a translation template such as "@platform授权".
  const templates = Object.keys(
    JSON.parse(fs.readFileSync(path.join(root, 'src/core/i18n/table.json'), 'utf8')) as object,
  )
    .filter((key) => key.includes('@'))
    .map(
      (key) =>
        new RegExp(
          `^${key
            .split(/@\w+/)
            .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
            .join('(.+?)')}$`,
        ),
    );
  // Matching a template is not enough: each filled-in part must itself occur in the sources, or an
  // invented name in front of "授权" would pass.
  const composed = (quote: string) =>
    templates.some((template) => {
      const parts = template.exec(quote)?.slice(1);
      return parts !== undefined && parts.every((part) => sources.includes(part));
    });
  const quotes = [...readme.matchAll(/"([^"\n]+)"/g)]
    .map((m) => m[1])
    .filter((quote) => /[\u3400-\u9fff]/.test(quote));
  // Without this, a README whose quotes the pattern no longer finds would pass with nothing
  // checked.
  expect(quotes.length).toBeGreaterThan(0);
  expect(quotes.filter((quote) => !sources.includes(quote) && !composed(quote))).toEqual([]);
});
