/*
 * Runs tables of inputs through the pure functions behind the update check: version comparison,
 * decoding of the server's answer, and the package's file name and MIME type. The cases share no
 * state but one sample answer, which is spread into variants and never changed.
 */
import {
  FALLBACK_PACKAGE_NAME,
  isNewerVersion,
  packageFileName,
  packageMimeType,
  versionInfoOf,
  VersionFormatError,
} from './versionInfo';

// Pieces compare as numbers, not as text: "1.2.10" beats "1.2.9" because 10 > 9. A missing piece
// counts as 0, so "1.2" and "1.2.0" are equal both ways round.
test.each<[string, string, boolean]>([
  ['V1.3.0', '1.2.9', true],
  ['V1.2.10', '1.2.9', true],
  ['1.2', '1.2.0', false],
  ['1.2.0', '1.2', false],
  ['v1.2.1', '1.2.0', true],
  ['V1.2.0', '1.2.1', false],
  ['V2', '1.9.9', true],
  ['1.0.0.1', '1.0.0', true],
  ['V1.0.0', '1.0.0', false],
])('server %s against local %s: update %s', (server, local, expected) => {
  expect(isNewerVersion(server, local)).toBe(expected);
});

test.each([['1.2.1-beta'], ['1..2'], [''], ['1.x']])('"%s" is not a version', (server) => {
  expect(() => isNewerVersion(server, '1.0.0')).toThrow(VersionFormatError);
});

describe('the package answer', () => {
  const answer = {
    versionCode: 'V1.3.0',
    isForce: 1,
    fileUrl: 'https://cdn.test/a.apk',
    notice: 'n',
  };

  test('decodes with the comparison and the forced flag', () => {
    expect(versionInfoOf(answer, '1.2.9')).toEqual({
      isForce: true,
      hasUpdate: true,
      versionCode: 'V1.3.0',
      notice: 'n',
      fileUrl: 'https://cdn.test/a.apk',
    });
    // The flag is compared with `=== 1`, so the text "1" does not force an update.
    expect(versionInfoOf({ ...answer, isForce: '1' }, '1.2.9').isForce).toBe(false);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [answer]],
    ['no versionCode', { ...answer, versionCode: undefined }],
    ['a number versionCode', { ...answer, versionCode: 130 }],
    ['no notice', { ...answer, notice: null }],
    ['a number fileUrl', { ...answer, fileUrl: 3 }],
  ])('%s fails', (_name, data) => {
    expect(() => versionInfoOf(data, '1.0.0')).toThrow();
  });
});

// The name is judged as sent, without percent-decoding: "a%2Fb.apk" fails on its "%" and gets the
// fallback name, not "b.apk".
test.each<[string, string]>([
  ['https://cdn.test/pkg/huixu-1.3.0.apk', 'huixu-1.3.0.apk'],
  ['https://cdn.test/pkg/huixu.apk?sign=1#x', 'huixu.apk'],
  ['https://cdn.test/pkg/..', FALLBACK_PACKAGE_NAME],
  ['https://cdn.test/pkg/%2E%2E%2Fevil.apk', FALLBACK_PACKAGE_NAME],
  ['https://cdn.test/pkg/a%2Fb.apk', FALLBACK_PACKAGE_NAME],
  ['https://cdn.test/pkg/', FALLBACK_PACKAGE_NAME],
  ['https://cdn.test/.hidden', FALLBACK_PACKAGE_NAME],
  ['http://127.0.0.1:8787/center/packages/x.apk', 'x.apk'],
])('the file of %s is %s', (url, name) => {
  expect(packageFileName(url)).toBe(name);
});

// The first two parse as URLs and fail on their protocol; a relative path already fails in the URL
// constructor. Both ways end in the same message.
test.each([['file:///data/x.apk'], ['javascript:alert(1)'], ['/relative/x.apk'], ['']])(
  '%s is refused',
  (url) => {
    expect(() => packageFileName(url)).toThrow('The package address is not a web address');
  },
);

test.each<[string, string | null]>([
  ['a.apk', 'application/vnd.android.package-archive'],
  ['A.APK', 'application/vnd.android.package-archive'],
  ['setup.exe', 'application/octet-stream'],
  ['a.zip', null],
  ['apk', null],
])('the MIME type of %s', (name, mime) => {
  expect(packageMimeType(name)).toBe(mime);
});
