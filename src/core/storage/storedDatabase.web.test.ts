import fs from 'node:fs';
import path from 'node:path';

import { databaseMayBeStored, ENGINE_FOLDER, type PrivateFileSystem } from './storedDatabase.web';

const domError = (name: string) => Object.assign(new Error(name), { name });

function fileSystem(folder: () => Promise<unknown>): PrivateFileSystem & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    getDirectory: async () => ({
      getDirectoryHandle: (name: string) => {
        asked.push(name);
        return folder();
      },
    }),
  };
}

test.each<[string, boolean, () => Promise<unknown>]>([
  ['the engine folder is absent', false, () => Promise.reject(domError('NotFoundError'))],
  ['the engine folder exists', true, () => Promise.resolve({})],
  ['the look-up is refused', true, () => Promise.reject(domError('SecurityError'))],
  ['the look-up fails otherwise', true, () => Promise.reject(new TypeError('broken'))],
])('%s: a database may be stored = %p', async (_, expected, folder) => {
  const storage = fileSystem(folder);
  expect(await databaseMayBeStored(storage)).toBe(expected);
  expect(storage.asked).toEqual([ENGINE_FOLDER]);
});

test('without the private file system a database may be stored (the row is read)', async () => {
  expect(await databaseMayBeStored(undefined)).toBe(true);
  expect(await databaseMayBeStored({} as PrivateFileSystem)).toBe(true);
  const failing: PrivateFileSystem = {
    getDirectory: () => Promise.reject(domError('NotFoundError')),
  };
  expect(await databaseMayBeStored(failing)).toBe(false);
});

test("the folder is the one expo-sqlite's web engine keeps its files in", () => {
  const web = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web');
  const worker = fs.readFileSync(path.join(web, 'worker.ts'), 'utf8');
  expect(worker).toContain(`const VFS_NAME_PERSISTENT = '${ENGINE_FOLDER}';`);
  expect(worker).toMatch(/AccessHandlePoolVFS\.create\(VFS_NAME_PERSISTENT,/);
  // The pool keeps its files in a folder named after the file system, made at its first start.
  const pool = fs.readFileSync(path.join(web, 'wa-sqlite', 'AccessHandlePoolVFS.js'), 'utf8');
  expect(pool).toMatch(/this\.#directoryPath = name;/);
  expect(pool).toMatch(/getDirectoryHandle\(d, \{ create: true \}\)/);
});
