/*
 * Runs `generate` from the first statistic to the opened loading page, with the services behind it
 * stubbed. The stubs append to a shared `steps` list, which lets a test check the order of the
 * work and how far a stopped submit got. The failure cases reject one stub once and then look at
 * where the message appears, which later steps were skipped and what a second submit repeats.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { InsufficientPointsException } from '@/core/api/failure';
import { flush } from '@/core/llm/testing/controlledStream';
import { Nav } from '@/core/nav/nav';
import { toastTexts } from '@/creation/form/testing/formTestKit';
import { dismissOverlay } from '@/shared/overlay/overlay';

import { InspirationGenController } from '../InspirationGenController';
import type { InspirationGenInputs } from './inspirationGenDeps';
import {
  api,
  clearSteps,
  ensurePoints,
  form,
  openInsLoading,
  stats,
  steps,
  uploads,
  setUpInspirationForm,
} from './testing/inspirationFormKit';

// `dismissOverlay` imported above resolves to this replacement, which is what allows the first
// test to assert on it.
jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

setUpInspirationForm();

describe('submit', () => {
  // Gives a form with its data loaded and an idea filled in, so that a submit passes the first
  // checks unless the test changes something.
  async function filled(inputs: Partial<InspirationGenInputs> = {}) {
    const c = form(inputs);
    await c.loadFormData();
    await flush();
    c.ideaText.setText('一只橘猫 @图1 在跳舞');
    return c;
  }

  test('the steps in order; images uploaded in list order under fresh random keys', async () => {
    const c = await filled({ mobanId: '12', userTaskId: '31' });
    // The empty entry is skipped: three entries lead to two uploads, in list order.
    c.images = ['file:///b.png', '', 'file:///a.jpg'];
    // Drops whatever loading the form recorded, so the list starts with the submit itself.
    clearSteps();
    await c.generate();
    // Credentials are requested anew for each file, and the points are checked only once the
    // uploads are done, just before the task is created.
    expect(steps).toEqual([
      'stat',
      'login',
      'credentials',
      'upload file:///b.png',
      'credentials',
      'upload file:///a.jpg',
      'points 160',
      'create',
      'open',
    ]);
    expect(stats.reportAction).toHaveBeenCalledWith('kaishi_zhizuo', '开始制作', {
      module: 'linggan',
      productId: 'moban_12',
    });
    const [first, second] = uploads.map((u) => u.objectKey);
    expect(first).toMatch(/^vkr-manga\/front\/[0-9a-f]{32}\.png$/);
    expect(second).toMatch(/^vkr-manga\/front\/[0-9a-f]{32}\.jpg$/);
    // "vkr-manga/front/" is 16 characters long, so the slice from 16 to 48 is exactly the 32 hex
    // digits of the random name.
    expect(first.slice(16, 48)).not.toBe(second.slice(16, 48));
    expect(uploads.every((u) => u.publicRead)).toBe(true);
    const body = api.createInsTask.mock.calls[0][0];
    // The uploaded addresses are joined by a comma in upload order, and `slNumber` is the same 160
    // that the points step was asked for.
    expect(body).toMatchObject({
      userImg: `https://bucket.oss.example.com/${first},https://bucket.oss.example.com/${second}`,
      modelName: 'pro',
      modelConfigId: 2,
      slNumber: 160,
      videoDuration: 8,
      fromUserTaskId: 31,
      frameStyleId: 4,
    });
    expect(dismissOverlay).toHaveBeenCalled();
  });

  // The statistic is sent before the checks, so it is the one step left in both rows. Without a
  // `mobanId` its product is "wuxiang".
  test.each<[string, (c: InspirationGenController) => void, string]>([
    ['an empty idea', (c) => c.ideaText.setText(''), '请输入灵感内容'],
    ['AI still writing', (c) => c.ideaText.beginAiWriting(), '请等待AI生成完成'],
  ])('%s stops before the login', async (_name, change, toast) => {
    const c = await filled();
    change(c);
    clearSteps();
    await c.generate();
    expect(steps).toEqual(['stat']);
    expect(stats.reportAction).toHaveBeenCalledWith('kaishi_zhizuo', '开始制作', {
      module: 'linggan',
      productId: 'wuxiang',
    });
    expect(toastTexts()).toEqual([toast]);
  });

  test('a content violation is shown above the box and cleared by the next submit', async () => {
    api.createInsTask.mockRejectedValueOnce(
      new HttpFailure({ kind: 'unknown', message: '提交失败：文案违规，请修改' }),
    );
    const c = await filled();
    await c.generate();
    expect(c.violationText).toBe('提交失败：文案违规，请修改');
    expect(toastTexts()).toEqual([]);
    expect(openInsLoading).not.toHaveBeenCalled();
    // Deliberately not awaited: the old violation text has to be gone as soon as the call returns,
    // before any request finishes.
    const again = c.generate();
    expect(c.violationText).toBe('');
    await again;
    expect(openInsLoading).toHaveBeenCalledTimes(1);
  });

  test('another HTTP failure is a toast; short points open the points page', async () => {
    api.createInsTask.mockRejectedValueOnce(
      new HttpFailure({ kind: 'unknown', message: '服务忙' }),
    );
    const c = await filled();
    await c.generate();
    expect(toastTexts()).toEqual(['服务忙']);
    expect(c.violationText).toBe('');

    const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // The count of one task request below belongs to the first attempt, which shows that this one
    // stopped at the points.
    ensurePoints.mockRejectedValueOnce(new InsufficientPointsException());
    await c.generate();
    expect(push).toHaveBeenCalledWith('/buy-membership', expect.anything());
    expect(api.createInsTask).toHaveBeenCalledTimes(1);
  });

  test('a retry after a time-out sends the images uploaded before, the same request', async () => {
    api.createInsTask.mockRejectedValueOnce(
      new HttpFailure({ kind: 'unknown', message: '网络请求超时，请重试' }),
    );
    const c = await filled();
    c.images = ['file:///a.png', 'file:///b.png'];
    await c.generate();
    expect(toastTexts()).toEqual(['网络请求超时，请重试']);
    // Nothing was changed since the failure, so the addresses from the first attempt are reused:
    // still two uploads and an equal request.
    await c.generate();
    expect(uploads).toHaveLength(2);
    const [failed, retried] = api.createInsTask.mock.calls.map((call) => call[0]);
    expect(retried).toEqual(failed);
    expect(openInsLoading).toHaveBeenCalledTimes(1);
    // Another image is uploaded; the kept ones are not.
    c.images = ['file:///a.png', 'file:///c.png'];
    // "a.png" is already known and only "c.png" is new, which makes 2 + 1 = 3 uploads.
    await c.generate();
    expect(uploads).toHaveLength(3);
  });

  test('a failed upload stops the submit with its message', async () => {
    const c = await filled();
    c.images = ['file:///a.png'];
    // An answer holding nothing but an endpoint is not enough to upload with, so the submit ends
    // before the points and the task.
    api.getUploadCredentials.mockResolvedValueOnce({ endpoint: 'x' });
    await c.generate();
    expect(toastTexts()).toEqual(['上传失败，请稍后重试']);
    expect(ensurePoints).not.toHaveBeenCalled();
    expect(api.createInsTask).not.toHaveBeenCalled();
  });

  test('a second tap while the submit runs makes no second task', async () => {
    const c = await filled();
    let release = () => {};
    // Holds the first submit at the points check. `release` is replaced only when that check is
    // called, so the flush must come before it is used.
    ensurePoints.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const first = c.generate();
    await flush();
    // This has to finish while the first submit is still held; if it waited for that one, the test
    // would never reach `release`.
    await c.generate();
    release();
    await first;
    expect(api.createInsTask).toHaveBeenCalledTimes(1);
  });
});
