/*
 * Drives a real inspiration form controller through its reference images and the "@" mentions that
 * point at them. Prompt edits go in through `type`, which sets text and caret together, and the
 * popup is read only after the fake clock has moved on, because it opens from a delayed callback.
 * Picking runs against stubbed picker methods or a rejecting permission check, so the tests
 * observe the image list, the toasts and the names under which files are uploaded.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { CreationDataController } from '@/core/services/CreationDataController';
import { w } from '@/core/ui/units';
import { toastTexts } from '@/creation/form/testing/formTestKit';

import { InspirationGenController } from '../InspirationGenController';
import { form, uploads, setUpInspirationForm } from './testing/inspirationFormKit';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and has
// to `require` the replacement itself.
jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

setUpInspirationForm();

describe('reference images and image mentions', () => {
  // Stands in for the prompt box, which registers its measuring functions on the controller while
  // it is mounted. Without a `promptCaret` the popup has nowhere to go and stays closed.
  const caretAt = (x: number, y = 20, left: number | null = 16) => ({
    caretOffset: () => ({ x, y }),
    fieldLeft: () => left,
  });

  /** Types `next` as the field would: the caret at `caret` (the end when not given). */
  const type = (c: InspirationGenController, next: string, caret = next.length) =>
    c.ideaText.setText(next, { start: caret, end: caret });

  // The columns after the name are the text before, the text after, the caret, the image count,
  // whether the popup was open and whether it ends open. In the middle row the caret is 2, just
  // behind the new "@" of "猫@狗"; at the default end position the sign would not be the character
  // before the caret.
  test.each<[string, string, string, number | undefined, number, boolean, boolean]>([
    ['a typed "@"', '一只猫', '一只猫@', undefined, 1, false, true],
    ['a typed "@" at the start of an empty prompt', '', '@', undefined, 1, false, true],
    ['a pasted text ending with "@"', '猫', '猫和狗@', undefined, 1, false, true],
    ['an "@" typed in the middle', '猫狗', '猫@狗', 2, 1, false, true],
    ['a deletion', '一只猫@', '一只猫', undefined, 1, true, false],
    ['a typed letter', '猫', '猫a', undefined, 1, true, false],
    ['an "@" with no image', '猫', '猫@', undefined, 0, false, false],
  ])('onPromptChanged: %s', (_name, before, after, caret, images, shownBefore, shown) => {
    const c = form();
    c.images = Array.from({ length: images }, (_, i) => `file:///${i}.png`);
    c.promptCaret = caretAt(30);
    type(c, before);
    // Lets a popup caused by the starting text open first. The deletion row starts from "一只猫@"
    // with one image, so the flag set next has to be the last word on the state before the edit.
    jest.advanceTimersByTime(20);
    c.mentionPopupVisible = shownBefore;
    type(c, after, caret);
    jest.advanceTimersByTime(20);
    expect(c.mentionPopupVisible).toBe(shown);
    if (shown) expect(c.mentionPopupOffset).toEqual({ x: 30, y: 20 + w(24) });
    // The text is remembered whether or not the popup opened, since the next edit is compared with
    // it.
    expect(c.lastPromptText).toBe(after);
  });

  test('an image attached after the "@" does not open the popup until another "@"', () => {
    const c = form();
    c.promptCaret = caretAt(0);
    // No image is held yet, so this "@" schedules nothing but is still remembered as the last
    // text. Attaching an image changes no text, and only the second "@" counts as freshly typed.
    type(c, '@');
    c.images = ['file:///a.png'];
    jest.advanceTimersByTime(20);
    expect(c.mentionPopupVisible).toBe(false);
    type(c, '@@');
    jest.advanceTimersByTime(20);
    expect(c.mentionPopupVisible).toBe(true);
  });

  test.each<[string, string, number, string, number]>([
    ['after "@"', '猫@', 2, '猫@图2 ', 5],
    ['caret elsewhere', '猫@狗', 3, '猫@狗@图2 ', 7],
    ['caret at the start', '猫', 0, '@图2 猫', 4],
  ])('insertImageMention: %s', (_name, text, caret, result, caretAfter) => {
    const c = form();
    c.images = ['file:///a.png', 'file:///b.png'];
    type(c, text, caret);
    c.mentionPopupVisible = true;
    c.insertImageMention(1);
    expect(c.ideaText.text).toBe(result);
    expect(c.ideaText.selection).toEqual({ start: caretAfter, end: caretAfter });
    expect(c.mentionPopupVisible).toBe(false);
  });

  // The row holds the images plus one add tile while there is room: 4 of 5 gives 5 items, and 5 of
  // 5 also gives 5 because the tile is gone.
  test.each<[number, number, number]>([
    [0, 5, 1],
    [4, 5, 5],
    [5, 5, 5],
    [2, 2, 2],
  ])('%i images of at most %i: %i row items', (images, max, items) => {
    const c = form();
    c.selectModel({ imageMax: max });
    c.images = Array.from({ length: images }, (_, i) => `file:///${i}.png`);
    expect(c.imageRowCount).toBe(items);
  });

  test('the mentions draw the current images; removing one moves the rest up', () => {
    const c = form();
    c.images = ['file:///a.png', 'file:///b.png'];
    expect(c.ideaText.imageRefs).toEqual(['file:///a.png', 'file:///b.png']);
    c.removeImage(0);
    // An index outside the list is ignored, so the one remaining image survives.
    c.removeImage(5);
    expect(c.images).toEqual(['file:///b.png']);
    expect(c.ideaText.imageRefs).toEqual(['file:///b.png']);
  });

  test('the add tile appends in picked order up to the limit; a thumbnail replaces its image', async () => {
    const c = form();
    const picker = c.imagePicker as unknown as Record<string, jest.Mock>;
    // Six files are offered to a form that holds five, so the last one picked is dropped.
    picker.pickMultipleImages = jest.fn(async () =>
      Array.from({ length: 6 }, (_, i) => ({ uri: `blob:${i}`, fileName: `p${i}.png` })),
    );
    picker.pickGalleryImage = jest.fn(async () => ({ uri: 'blob:new', fileName: 'new.jpg' }));
    await c.pickImageAt(0);
    expect(c.images).toEqual(['blob:0', 'blob:1', 'blob:2', 'blob:3', 'blob:4']);
    // Index 1 is below the count of five, so this takes the single-image path and swaps that entry
    // in place.
    await c.pickImageAt(1);
    expect(c.images[1]).toBe('blob:new');
    // The picked names give the uploads their extensions.
    c.ideaText.setText('灵感');
    // A blob address has no extension, so the upload keys depend on the file names remembered at
    // picking; the replaced second image therefore ends in ".jpg".
    await c.generate();
    expect(uploads.map((u) => u.objectKey.slice(-4))).toEqual([
      '.png',
      '.jpg',
      '.png',
      '.png',
      '.png',
    ]);
  });

  test.each<[string, Error, string[]]>([
    ['a declined permission ends silently', Object.assign(new Error('用户拒绝相册权限'), { name: 'PermissionDeniedError', userRefused: true }), []],
    ['a permission that cannot be had is a toast', Object.assign(new Error('存储权限获取失败'), { name: 'PermissionDeniedError', userRefused: false }), ['存储权限获取失败']],
  ])('%s', async (_name, error, shown) => {
    // Built directly so that the permission check can reject. The picker is reached only after
    // that check, which is why the image list must come out unchanged.
    const c = new InspirationGenController(
      {
        userController: container.find(UserController),
        creationData: container.find(CreationDataController),
        promptChat: container.find(PromptChatHolder),
        ensurePermission: async () => {
          throw error;
        },
      },
      { prompt: '', userTaskId: '', insPromptTitleOwn: '', mobanId: '', videoRatio: '16:9' },
    );
    c.images = ['file:///a.png'];
    await c.pickImageAt(1);
    expect(toastTexts()).toEqual(shown);
    expect(c.images).toEqual(['file:///a.png']);
  }); // prettier-ignore
});
