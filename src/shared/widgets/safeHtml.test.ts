/*
 * Checks the HTML reducer through what a reader would see: span text, style flags and link
 * addresses. Full span lists are compared where style or href matters, and joined text where only
 * the wording does.
 */
import { decodeEntities, parseSafeHtml, safeLinkAddress } from './safeHtml';

const plain = { bold: false, italic: false, underline: false };
/**
 * Joins the spans' text and ignores style and href, so a case does not depend on how the text was
 * split.
 */
const text = (html: string) =>
  parseSafeHtml(html)
    .map((s) => s.text)
    .join('');

test('formatting, line breaks and blocks', () => {
  expect(parseSafeHtml('1. <b>快</b><br/>2. <i>稳</i>')).toEqual([
    { text: '1. ', style: plain, href: null },
    { text: '快', style: { ...plain, bold: true }, href: null },
    { text: '\n2. ', style: plain, href: null },
    { text: '稳', style: { ...plain, italic: true }, href: null },
  ]);
  // Breaks never double up: `</li>` adds the last newline, and `</ul>` finds it there and adds
  // none.
  expect(text('<div>a</div><div>b</div><ul><li>c</li></ul>')).toBe('a\nb\nc\n');
});

// The nested script case counts depth: 1, 2, back to 1 at the first closing tag, so `z` is still
// dropped.
test.each<[string, string]>([
  ['<script>alert(1)</script>ok', 'ok'],
  ['<style>p{color:red}</style>ok', 'ok'],
  ['<iframe src="https://evil.test"></iframe>ok', 'ok'],
  ['<img src=x onerror="alert(1)">ok', 'ok'],
  ['<span onclick="alert(1)" style="color:red">ok</span>', 'ok'],
  ['<SCRIPT>x<script>y</script>z</SCRIPT>ok', 'ok'],
  ['<!-- <b>hidden</b> -->ok', 'ok'],
  ['a &lt;b&gt; &amp; &#20320; &#x597D; &bogus;', 'a <b> & 你 好 &bogus;'],
  ['1 < 2 > 0', '1 < 2 > 0'],
])('%s shows as %j', (html, shown) => {
  expect(text(html)).toBe(shown);
});

test('only http(s) links keep their address', () => {
  const spans = parseSafeHtml(
    '<a href="https://h5.test/x?a=1&amp;b=2">web</a> <a href="javascript:alert(1)">js</a> ' +
      "<a href='data:text/html,x'>data</a> <a href=/rel>rel</a>",
  );
  // The refused links keep their words but get a null href, so they merge with the spaces around
  // them.
  expect(spans.filter((s) => s.href !== null)).toEqual([
    { text: 'web', style: plain, href: 'https://h5.test/x?a=1&b=2' },
  ]);
  expect(spans.map((s) => s.text).join('')).toBe('web js data rel');
});

test.each<[string | null, string | null]>([
  ['https://a.test/', 'https://a.test/'],
  ['  HTTP://a.test/x ', 'http://a.test/x'],
  ['javascript:alert(1)', null],
  ['jav&#x61;script:alert(1)', null],
  ['ftp://a.test', null],
  [null, null],
])('link %j is %j', (href, safe) => {
  expect(safeLinkAddress(href)).toBe(safe);
});

// 1114112 is 0x110000, one past the last code point; 0xD800 is a surrogate.
test('entities outside the code point range stay as written', () => {
  expect(decodeEntities('&#xD800;&#1114112;&#0;')).toBe('&#xD800;&#1114112;&#0;');
});
