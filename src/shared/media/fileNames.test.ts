/*
 * Pins how outside addresses become file names and how those names choose a save kind, a MIME type
 * and a public folder. Each name is followed from the address through cleaning to its place in a
 * folder, and hostile segments are included to show that the result stays directly inside it.
 * Where a name cannot be used, the expected value is the digest of the whole address.
 */
import { sha256Hex } from '@/core/crypto/sha256';
import {
  dialogSaveKind,
  publicFolderOf,
  downloadSaveKind,
  fileInFolder,
  isDirectlyInside,
  mimeTypeOf,
  savedFileName,
  storedFileName,
  thumbnailFileName,
} from './fileNames';

const FOLDER = 'file:///data/user/0/app/files/downloads';

describe('sha256Hex', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['中文', '72726d8818f693066ceb69afa364218b692e62ea92b385782363780f47529c21'],
  ])('%p', (text, digest) => {
    // The long text is 56 bytes; with one padding byte and the 8-byte length it exceeds a 64-byte
    // block, so a second block is needed. The Chinese text checks that characters are hashed as
    // UTF-8.
    expect(sha256Hex(text)).toBe(digest);
  });
});

describe('file names taken from addresses', () => {
  test.each([
    // The last segment of the path, decoded; the query and the fragment are not part of it.
    ['https://cdn.example.com/v/a1b2.mp4?sign=x', 'a1b2.mp4'],
    ['https://cdn.example.com/v/clip.MP4?sign=x#t=1', 'clip.MP4'],
    ['http://127.0.0.1:8787/media/card.svg?title=%E6%9E%97&w=300&h=400&hue=39', 'card.svg'],
    ['https://cdn.example.com/p/cat.png', 'cat.png'],
    ['https://cdn.example.com/v/%E8%A7%86%E9%A2%91.mp4', '视频.mp4'],
    ['https://cdn.example.com/p/noext?x=1', 'noext'],
    // A type the app does not save keeps no extension claiming it.
    ['https://cdn.example.com/p/page.html?x=1', 'page'],
    ['https://cdn.example.com/p/app.apk', 'app'],
    // Nothing of the address leaves the folder or writes control characters.
    ['https://cdn.example.com/v/..%2F..%2Fshared_prefs%2Fx.xml', 'shared_prefsx'],
    ['https://cdn.example.com/p/..%2F..%2Fdatabases%2Fapp.db', 'databasesapp'],
    ['https://cdn.example.com/v/a%00b%0A%1F.mp4', 'ab.mp4'],
    ['https://cdn.example.com/v/..%5C..%5Cevil.mp4', 'evil.mp4'],
    ['https://cdn.example.com/v/%2E%2E', null],
    ['https://cdn.example.com/v/', null],
    ['https://cdn.example.com/p/.', null],
    ['https://cdn.example.com/p/%0D%0A', null],
  ])('%p is saved as %p', (url, expected) => {
    // For "..%2F..%2Fshared_prefs%2Fx.xml" the whole string is one segment. Decoding reveals the
    // separators, dropping them and the ".." parts gives "shared_prefsx.xml", and the unlisted
    // ".xml" is then cut.
    const name = savedFileName(url);
    // Nothing safe left: the digest of the whole address.
    expect(name).toBe(expected ?? sha256Hex(url));
    const target = fileInFolder(FOLDER, name);
    expect(isDirectlyInside(FOLDER, target)).toBe(true);
    // Skips the folder and its "/" and decodes the rest, proving that the encoding loses nothing
    // of the name.
    expect(decodeURIComponent(target.slice(FOLDER.length + 1))).toBe(name);
  });

  test.each([
    ['https://cdn.example.com/v/clip.MP4?sign=x', '.mp4'],
    ['https://cdn.example.com/p/card.svg?w=300', '.svg'],
    ['https://cdn.example.com/p/page.html', ''],
    ['https://cdn.example.com/p/..%2F..%2Fdatabases%2Fapp.db', ''],
    ['https://cdn.example.com/v/', ''],
  ])("%p is kept in the app's folder under the digest of the address and %p", (url, extension) => {
    // The extension comes from the cleaned name, so "clip.MP4" adds ".mp4" while "app.db", which
    // has lost its extension, leaves the bare digest.
    expect(storedFileName(url)).toBe(`${sha256Hex(url)}${extension}`);
    // Another query is another download.
    expect(storedFileName(`${url}&v=2`)).not.toBe(storedFileName(url));
  });

  test.each<[string, string, string]>([
    ['a long name keeps its extension', `${'长'.repeat(90)}.mp4`, '.mp4'],
    ['a long name with a long extension', `clip.${'x'.repeat(300)}`, ''],
    ['a long name of plain bytes', `${'a'.repeat(256)}.png?sign=1`, ''],
  ])('%s: over 255 bytes, the digest of the address', (_, segment, extension) => {
    // Encoding the segment makes the "?" of the third case part of the name. Its extension is then
    // ".png?sign=1", short enough but not only letters and digits, so it is dropped. The first
    // name is 90 × 3 + 4 = 274 bytes and keeps ".mp4"; the second's extension is far over 16
    // bytes.
    const url = `https://cdn.example.com/v/${encodeURIComponent(segment)}`;
    expect(savedFileName(url)).toBe(`${sha256Hex(url)}${extension}`);
    // Exactly 255 bytes stays as it is.
    const fits = `${'a'.repeat(251)}.mp4`;
    // 251 + 4 = 255 bytes, so the limit itself is still allowed.
    expect(savedFileName(`https://cdn.example.com/v/${fits}`)).toBe(fits);
  });

  test.each([
    ['a.PNG', 'image/png'],
    ['card.svg', 'image/svg+xml'],
    ['clip.mov', 'video/quicktime'],
    ['page.html', null],
    ['noext', null],
  ])('%p is of type %p', (name, mime) => {
    expect(mimeTypeOf(name)).toBe(mime);
  });

  test.each([
    `${FOLDER}/../x`,
    `${FOLDER}/a/b`,
    `${FOLDER}/%2E%2E`,
    `${FOLDER}/..%2Fx`,
    `${FOLDER}/`,
    `${FOLDER}x/a.png`,
    'file:///data/user/0/app/files/a.png',
  ])('%p is not directly inside the folder', (target) => {
    // The encoded cases fail only because the name is decoded before it is checked, and the
    // "x/a.png" case only because the folder is compared together with its closing "/".
    expect(isDirectlyInside(FOLDER, target)).toBe(false);
  });

  test('a name that could leave its folder is refused', () => {
    // `encodeURIComponent` leaves ".." as it is, so the check after joining has to catch it.
    expect(() => fileInFolder(FOLDER, '..')).toThrow();
    // The folder's own trailing "/" is not doubled, and the encoded "?" cannot begin a query.
    expect(fileInFolder(`${FOLDER}/`, 'a b?.png')).toBe(`${FOLDER}/a%20b%3F.png`);
  });

  test('thumbnails are named by a digest of the whole address', () => {
    // Both addresses end in "clip.mp4", so naming by the last segment would make one thumbnail
    // overwrite the other.
    const a = thumbnailFileName('https://cdn.example.com/one/clip.mp4', '.jpg');
    const b = thumbnailFileName('https://cdn.example.com/two/clip.mp4', '.jpg');
    expect(a).toMatch(/^[0-9a-f]{64}\.jpg$/);
    expect(a).not.toBe(b);
  });
});

describe('how a download is filed', () => {
  test.each([
    ['https://x.cn/a.JPG', 'image'],
    ['https://x.cn/a.webp?x=1', 'image'],
    ['https://x.cn/a.bmp', 'image'],
    ['https://x.cn/noext', 'image'],
    ['https://x.cn/clip.MP4?sign=x', 'video'],
    ['https://x.cn/clip.mov', 'video'],
    ['https://x.cn/voice.wav', 'generic'],
    ['https://x.cn/a.pdf', 'generic'],
  ])('the dialog files %p as %p', (url, kind) => {
    // Here the case of the extension is ignored and a missing one counts as an image.
    expect(dialogSaveKind(url)).toBe(kind);
  });

  test.each([
    ['a.jpg', 'image'],
    ['a.jpeg', 'image'],
    ['a.png', 'image'],
    ['a.JPG', 'generic'],
    ['a.webp', 'generic'],
    ['clip.mp4', 'video'],
    ['clip.MP4', 'generic'],
    ['card.svg', 'generic'],
    ['voice.wav', 'generic'],
    ['noext', 'generic'],
  ])('a plain download files %p as %p', (name, kind) => {
    // Unlike the dialog, this compares the extension exactly: "a.JPG" and "noext" are generic here
    // but images there.
    expect(downloadSaveKind(name)).toBe(kind);
  });
});

test.each<[string | null, string]>([
  ['image/png', 'Pictures'],
  ['video/mp4', 'Movies'],
  ['audio/wav', 'Music'],
  ['application/pdf', 'Documents'],
  ['text/plain', 'Documents'],
  ['application/octet-stream', 'Download'],
  [null, 'Download'],
])('a file of type %p is filed under %p', (mime, folder) => {
  // A missing type and "application/octet-stream" say equally little about the content, so both
  // end in "Download".
  expect(publicFolderOf(mime)).toBe(folder);
});
