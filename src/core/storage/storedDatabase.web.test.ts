import fs from 'node:fs';
import path from 'node:path';

import {
  consentKeptInPreferences,
  databaseMayBeStored,
  ENGINE_FOLDER,
  FREE_FILES_NEEDED,
  freeHeader,
  keepFreeFiles,
  type PoolFileHandle,
  type PoolFolder,
  type PrivateFileSystem,
} from './storedDatabase.web';

/**
 * The browser's errors are told apart by `name`, so a plain error carrying that name is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

function fileSystem(folder: () => Promise<unknown>): PrivateFileSystem & { asked: string[] } {
  // Records each folder name asked for, so a test can show there was exactly one look-up and for
  // which folder.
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

// Only a definite "not found" answers false. Any other failure answers true, so that a row which
// may exist is still read.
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
  // Here the root itself is reported as not found, which counts as nothing stored, just like a
  // missing engine folder.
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

/** A pool file holding a database file ("/app.sqlite"), as the engine's header names it. */
const takenFile = () => new TextEncoder().encode('/app_database.sqlite\0');

/** The engine's folder in memory: file name to content; `writable` false: no createWritable. */
function poolFolder(files: Record<string, Uint8Array | 'unreadable'>, writable = true) {
  const contents = new Map(Object.entries(files));
  const handle = (name: string): PoolFileHandle => ({
    kind: 'file',
    getFile: async () => {
      const content = contents.get(name);
      if (content === 'unreadable' || content === undefined) throw new Error('NotReadableError');
      // `slice` copies the bytes into a buffer of their own, so the blob holds this content alone.
      return new Blob([content.slice().buffer as ArrayBuffer]);
    },
    ...(writable
      ? {
          createWritable: async () => ({
            // A write replaces the whole content at once, which leaves `close` nothing to do.
            write: async (data: Uint8Array) => void contents.set(name, data),
            close: async () => undefined,
          }),
        }
      : {}),
  });
  const folder: PoolFolder = {
    async *entries() {
      // The names are copied first because a `Map` being iterated also visits keys added
      // meanwhile, so files added during the walk would be listed too.
      for (const name of [...contents.keys()]) yield [name, handle(name)];
    },
    getFileHandle: async (name: string) => {
      // Asking for a missing name creates an empty file whatever options are passed.
      if (!contents.has(name)) contents.set(name, new Uint8Array(0));
      return handle(name);
    },
  };
  return { folder, contents };
}

// The numbers follow from a target of two free files, whatever the pool's total: one taken file
// gets 2 more, one taken and one free get 1, and three taken still get 2. An unreadable file is
// not counted as free, so beside one free file it leads to 1 addition.
test.each<[string, Record<string, Uint8Array | 'unreadable'>, number]>([
  ['a first start cut short: one file, taken by the database', { a: takenFile() }, 2],
  ['the database and one free file', { a: takenFile(), b: freeHeader() }, 1],
  ['a full pool of the engine', { a: takenFile(), b: freeHeader(), c: freeHeader() }, 0],
  ['other databases take every file', { a: takenFile(), b: takenFile(), c: takenFile() }, 2],
  ['empty files count as free', { a: new Uint8Array(0), b: new Uint8Array(0) }, 0],
  ['a file that cannot be read counts as taken', { a: 'unreadable', b: freeHeader() }, 1],
])('%s: %p free files are added', async (_, files, added) => {
  const { folder, contents } = poolFolder(files);
  expect(await keepFreeFiles(folder)).toBe(added);
  // A file is free when it is empty or its header starts with a zero byte; a taken one starts with
  // the "/" of its path.
  const free = [...contents.values()].filter(
    (c) => c !== 'unreadable' && (c.length === 0 || c[0] === 0),
  );
  expect(free.length).toBeGreaterThanOrEqual(FREE_FILES_NEEDED);
  // What is added is a free file with the engine's header: no repair, no warning.
  const before = new Set(Object.keys(files));
  for (const [name, content] of contents) {
    if (!before.has(name)) expect(content).toEqual(freeHeader());
  }
});

test('where files cannot be written here, the added files stay empty', async () => {
  const { folder, contents } = poolFolder({ a: takenFile() }, false);
  // These handles have no `createWritable`, so two files are created but get no header. Their zero
  // length still makes them count as free.
  expect(await keepFreeFiles(folder)).toBe(2);
  expect([...contents.values()].filter((c) => c !== 'unreadable' && c.length === 0)).toHaveLength(
    2,
  );
});

test('a later start gives the pool its free files before the engine opens; a failing pool is left', async () => {
  const { folder, contents } = poolFolder({ a: takenFile() });
  const storage: PrivateFileSystem = {
    getDirectory: async () => ({ getDirectoryHandle: async () => folder }),
  };
  // The question has a side effect: finding the folder also tops up its pool, here from one taken
  // file to three files in all.
  expect(await databaseMayBeStored(storage)).toBe(true);
  expect(contents.size).toBe(1 + FREE_FILES_NEEDED);
  const broken: PrivateFileSystem = {
    getDirectory: async () => ({
      getDirectoryHandle: async () => ({
        entries: () => {
          throw new Error('broken');
        },
      }),
    }),
  };
  // The error thrown while listing the pool does not reach the caller, and the folder's existence
  // still gives true.
  expect(await databaseMayBeStored(broken)).toBe(true);
});

test("the free header and the pool's rules are those of expo-sqlite's engine", () => {
  const web = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web');
  const pool = fs.readFileSync(path.join(web, 'wa-sqlite', 'AccessHandlePoolVFS.js'), 'utf8');
  // A name of up to 512 bytes and 4 bytes of flags, then the digest; data after 4096 bytes.
  expect(pool).toContain('const HEADER_MAX_PATH_SIZE = 512;');
  expect(pool).toContain('const HEADER_FLAGS_SIZE = 4;');
  expect(pool).toContain('const HEADER_OFFSET_DATA = SECTOR_SIZE;');
  expect(pool).toContain('const SECTOR_SIZE = 4096;');
  // The digest of a header that names no file.
  expect(pool).toContain('return new Uint32Array([0xfecc5f80, 0xaccec037]);');
  // Files are added only to a pool that has none: a pool left short stays short.
  expect(pool).toMatch(
    /if \(this\.getCapacity\(\) === 0\) \{\s*await this\.addCapacity\(DEFAULT_CAPACITY\);/,
  );
  const header = freeHeader();
  expect(header.length).toBe(4096);
  // The digest follows the 512 name bytes and 4 flag bytes, so it fills bytes 516 to 523, read as
  // two 32-bit numbers.
  expect([...new Uint32Array(header.buffer.slice(516, 524))]).toEqual([0xfecc5f80, 0xaccec037]);
  expect(header.subarray(0, 516).every((b) => b === 0)).toBe(true);
});

// The preferences store a bool as JSON, so consent is the bare text true. The quoted form is a
// text value and does not count, and storage that throws reads as no consent.
test.each<[string, string | null | Error, boolean]>([
  ['the copy as the preferences write it', 'true', true],
  ['no copy', null, false],
  ['a copy of no consent', 'false', false],
  ['a value of another kind', '"true"', false],
  ['storage that refuses to be read', new Error('SecurityError'), false],
])('the consent kept in the preferences: %s', (_, stored, kept) => {
  const storage = {
    getItem: (key: string) => {
      if (stored instanceof Error) throw stored;
      // The key is written out, so looking under any other name finds null and the first case
      // fails.
      return key === 'is_privacy_agreed' ? stored : null;
    },
  };
  expect(consentKeptInPreferences(storage)).toBe(kept);
});
