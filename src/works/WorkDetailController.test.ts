/*
 * Drives the work detail controller through start-up, menu, download, platform authorisation,
 * deletion and closing, without any real platform. Nearly every fake writes a line to one shared
 * log, so a test can compare a whole flow, order included, with a list of texts. The URL launcher
 * and the WeChat fake keep their own records instead, which are checked separately. Each test
 * builds its controller through one helper and may replace single dependencies.
 */
import { BrowserUrlLauncher } from '@/core/platform/browserUrlLauncher';
import { BrowserWechatApi } from '@/core/platform/wechat';
import { MotPlatform } from '@/shared/enums/MotPlatform';

import type { PlatformAuthLink } from './platformAuth';
import type { DramaRecord } from './records/fictionRecords';
import { saveWorkModule, WorkDetailController, type WorkDetailDeps } from './WorkDetailController';

/**
 * Each address is different, so an assertion on `tutorialUrl` shows exactly which setting was
 * picked.
 */
const tutorials = {
  kuaishouTutorialUrl: 'https://v.test/ks.mp4',
  novelKuaishouTutorialUrl: 'https://v.test/novel-ks.mp4',
  douyinTutorialUrl: 'https://v.test/dy.mp4',
  channelsTutorialUrl: 'https://v.test/sph.mp4',
};

/**
 * Builds and starts a controller for `record`. An entry in `over` replaces the whole default fake,
 * logging included, so a replaced step leaves no line in the log unless the replacement writes
 * one.
 */
function setUp(record: DramaRecord | null, over: Partial<WorkDetailDeps> = {}) {
  const log: string[] = [];
  const launcher = new BrowserUrlLauncher(() => undefined);
  // WeChat counts as not installed unless a test sets `wechat.installed`. The controller gets this
  // same object on each call, so a change made after set-up still takes effect.
  const wechat = new BrowserWechatApi({ installed: false });
  const dismiss = jest.fn(() => void log.push('redirect closed'));
  const deps = {
    // Each call of `stats()` or `api()` returns new mocks, so a test can't get at the ones the
    // controller used; the log is the place to check these calls.
    stats: () => ({
      reportButtonClick: jest.fn(async (key: string, label: string, page: string) => {
        log.push(`click ${key} ${label} ${page}`);
      }),
      reportAction: jest.fn(async (code: string, label: string, o?: object) => {
        log.push(`action ${code} ${label} ${JSON.stringify(o)}`);
      }),
    }),
    api: () => ({
      deleteTask: jest.fn(async (id: number) => void log.push(`deleteTask ${id}`)),
      deleteFictionRecord: jest.fn(async (id: number) => void log.push(`deleteFiction ${id}`)),
    }),
    ensureGalleryPermission: jest.fn(async () => void log.push('permission')),
    downloadVideo: jest.fn(async (url: string) => {
      log.push(`download ${url}`);
      return true;
    }),
    toast: jest.fn(async (t: string) => void log.push(`toast ${t}`)),
    copy: jest.fn(async (t: string) => void log.push(`copy ${t}`)),
    showNotice: jest.fn(async (title: string, message: string, button: string) => {
      log.push(`notice ${title} | ${message} | ${button}`);
      return true;
    }),
    showRedirecting: jest.fn((text: string) => {
      log.push(`redirect ${text}`);
      // The result never settles, like a dialog nobody answers. A flow that waited for it would
      // hang, so the redirect can end only through `dismiss`.
      return { result: new Promise<boolean | undefined>(() => undefined), dismiss };
    }),
    showInstallNotice: jest.fn(async (p: string) => void log.push(`install ${p}`)),
    showReport: jest.fn(async () => void log.push('report')),
    confirmDelete: jest.fn(async (onDelete: () => void, message: string) => {
      log.push(`confirm ${message}`);
      // Confirms at once, so one menu selection runs straight on into the deletion.
      onDelete();
    }),
    openTutorial: jest.fn(async () => false),
    wechat: () => wechat,
    wechatRegistration: () => ({ appId: 'wxapp', universalLink: 'https://u.test/' }),
    launcher,
    showLoading: () => void log.push('loading'),
    hideLoading: jest.fn(async () => void log.push('hide loading')),
    closePage: jest.fn(() => void log.push('close page')),
    wait: jest.fn(async (ms: number) => void log.push(`wait ${ms}`)),
    tutorials: () => tutorials,
    createPlayer: jest.fn(),
    ...over,
  } satisfies WorkDetailDeps;
  const c = new WorkDetailController(record, deps);
  c.start();
  return { c, deps, log, launcher, wechat, dismiss };
}

const links = JSON.stringify([
  { authUrl: 'dy:https://douyin.test/a', hashTag: '#抖音话题', platformType: 2 },
  { authUrl: 'ks:kwai://k', hashTag: '' },
  { authUrl: 'wx:weixin://dl/x', hashTag: '#视频号话题' },
  { authUrl: 'zz:https://other.test' },
]);
/**
 * The work's topic differs from those of its links, so the notices below show which of the two is
 * used.
 */
const work: DramaRecord = {
  id: 41,
  bizType: 7,
  taskMsg: '作品文案',
  hashTag: '#作品话题',
  returnUrl: 'https://v.test/work.mp4',
  platformInfoJson: links,
};

// The last two rows cover the fallback: a bizType without a module of its own and a missing one
// both give "global".
test.each([
  [1, 'manju'],
  [2, 'manhua'],
  [3, 'xiaoshuo'],
  [6, 'linggan'],
  [7, 'tuiwen_manju'],
  [4, 'global'],
  [undefined, 'global'],
])('saveWorkModule(%p) is %p', (bizType, module) => {
  expect(saveWorkModule(bizType)).toBe(module);
});

describe('start-up', () => {
  test('links in order with their tutorials', () => {
    const { c } = setUp(work);
    expect(c.hasPlatformLinks).toBe(true);
    // The order of the JSON array is kept, which matters because `authorisePlatform` takes an
    // index into it. A link of unknown platform gets the Kuaishou tutorial.
    expect(c.authLinks.map((l) => [l.platform, l.tutorialUrl])).toEqual([
      [MotPlatform.dy, 'https://v.test/dy.mp4'],
      [MotPlatform.ks, 'https://v.test/ks.mp4'],
      [MotPlatform.wx, 'https://v.test/sph.mp4'],
      [MotPlatform.html, 'https://v.test/ks.mp4'],
    ]);
  });

  // `hasPlatformLinks` tells whether the text parsed to a usable array, not whether it holds
  // links: "[]" gives true with no links, while an array of plain texts gives false. Unreadable
  // text must not throw at start-up.
  test.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['an empty array', '[]', true],
    ['an object', '{"authUrl":"dy:a"}', false],
    ['not JSON', 'dy:a', false],
    ['an array of texts', '["dy:a"]', false],
  ])('platformInfoJson %s', (_name, platformInfoJson, has) => {
    const { c } = setUp({ id: 1, bizType: 7, platformInfoJson });
    expect(c.hasPlatformLinks).toBe(has);
    expect(c.platformRecords).toEqual([]);
    expect(c.authLinks).toEqual([]);
  });

  // Both conditions are needed: bizType 3 and a "ks:" link on the work itself. Each of the other
  // rows breaks one of them.
  test.each([
    [{ bizType: 3, authUrl: 'ks:kwai://x' }, true],
    [{ bizType: 3, authUrl: 'dy:x' }, false],
    [{ bizType: 7, authUrl: 'ks:kwai://x' }, false],
    [{ bizType: 3 }, false],
  ])('%p is the Kuaishou novel case: %p', (record, yes) => {
    expect(setUp(record).c.isKuaishouNovelLink).toBe(yes);
  });
});

// The menu begins with report and delete; tutorials follow, the Kuaishou novel one first. An
// item's value is what `onMenuSelected` later receives: the link's whole authUrl, or the bare
// "ks:" for the novel case.
test.each([
  ['no links', { bizType: 7 }, ['举报|report', '|', '删除|delete']],
  [
    'the Kuaishou novel case with two links',
    {
      bizType: 3,
      authUrl: 'ks:kwai://x',
      platformInfoJson: '[{"authUrl":"wx:a","hashTag":""},{"authUrl":"other"}]',
    },
    ['举报|report', '|', '删除|delete', '快手授权教程|ks:', '|', '视频号授权教程|wx:a', '|', '授权教程|other'],
  ],
])('menu items: %s', (_name, record, items) => {
  // Separators are the items whose value is null; they are flattened to "|" so that their places
  // are compared too.
  expect(setUp(record).c.menuItems.map((i) => (i.value === null ? '|' : `${i.text}|${i.value}`))).toEqual(
    items,
  );
});

describe('menu selection', () => {
  test('report, delete and a tutorial item', async () => {
    // bizType 1 is a kind that `deleteWork` does nothing for. The confirmation therefore runs its
    // callback and the log still ends at the confirm line.
    const { c, deps, log } = setUp({ ...work, bizType: 1 });
    await c.onMenuSelected('report');
    await c.onMenuSelected('delete');
    // Tutorial items are found by their authUrl and report no click, which is why the log below
    // has nothing for these two selections.
    await c.onMenuSelected('zz:https://other.test');
    await c.onMenuSelected('ks:kwai://k');
    expect(log).toEqual([
      'click btn_jubao 举报作品 zuopin_xiangqing',
      'report',
      'click btn_shanchu 删除作品 zuopin_xiangqing',
      'confirm 确定删除此作品？',
    ]);
    expect((deps.openTutorial as jest.Mock<Promise<boolean>, [PlatformAuthLink]>).mock.calls.map(([l]) => [l.platform, l.tutorialUrl])).toEqual([
      [MotPlatform.html, 'https://v.test/ks.mp4'],
      [MotPlatform.ks, 'https://v.test/ks.mp4'],
    ]);
  });

  test('a novel work\'s Kuaishou tutorial is the novel one', async () => {
    // The work has no platform links here, so "ks:" can only mean its own link, and the novel
    // tutorial is chosen over the general Kuaishou one.
    const { c, deps } = setUp({ bizType: 3, authUrl: 'ks:kwai://x' });
    await c.onMenuSelected('ks:');
    expect((deps.openTutorial as jest.Mock<Promise<boolean>, [PlatformAuthLink]>).mock.calls[0][0].tutorialUrl).toBe('https://v.test/novel-ks.mp4');
  });
});

describe('download', () => {
  test('saved: the click, then the save action', async () => {
    const { c, log } = setUp(work);
    await c.downloadToGallery();
    // The click is reported before permission is asked, so it counts even when the download fails.
    // The save action comes only after success; bizType 7 gives the module and id 41 gives
    // "work_41".
    expect(log).toEqual([
      'click btn_baocun_xiangce 保存至相册 zuopin_xiangqing',
      'permission',
      'download https://v.test/work.mp4',
      'action baocun_zuopin 保存作品 {"module":"tuiwen_manju","productId":"work_41"}',
    ]);
  });

  test('failed: the toast; refused permission: nothing more', async () => {
    const failed = setUp(null, { downloadVideo: jest.fn(async () => false) });
    await failed.c.downloadToGallery();
    // The slice drops the click line, leaving only the steps after it.
    expect(failed.log.slice(1)).toEqual(['permission', 'toast 下载失败，请稍后重试']);
    const refused = setUp(work, {
      ensureGalleryPermission: jest.fn(async () => {
        // This replacement writes no "permission" line, so the click alone remains. The refusal is
        // swallowed: the awaited call would otherwise fail the test.
        throw new Error('denied');
      }),
    });
    await refused.c.downloadToGallery();
    expect(refused.log).toEqual(['click btn_baocun_xiangce 保存至相册 zuopin_xiangqing']);
  });

  test('no record: product "work_wuxiang", module "global"', async () => {
    const { c, log } = setUp(null);
    await c.downloadToGallery();
    // Without a record the address is empty, hence the trailing space in the expected line.
    expect(log).toContain('download ');
    expect(log).toContain(
      'action baocun_zuopin 保存作品 {"module":"global","productId":"work_wuxiang"}',
    );
  });
});

describe('authorisation', () => {
  test('Douyin with a topic: download, copy, notice, redirect, wait, launch', async () => {
    // Index 0 is the Douyin link; the second argument is only the name used in texts. Saving the
    // video comes first, and the copy, notice and redirect depend on its success.
    const { c, log, launcher } = setUp(work);
    await c.authorisePlatform(0, '抖音');
    expect(log).toEqual([
      'click btn_shouquan_douyin 抖音授权 zuopin_xiangqing',
      'permission',
      'download https://v.test/work.mp4',
      'action baocun_zuopin 保存作品 {"module":"tuiwen_manju","productId":"work_41"}',
      'copy 作品文案',
      'notice 抖音要求 | 请注意发布本剧抖音视频需要在视频描述中添加关联话题：#作品话题，已为您自动复制到剪贴板 | 知道了，继续去抖音',
      'redirect 跳转中，请稍后…',
      'wait 1000',
    ]);
    // The launcher has its own list, so the log can't show that the launch follows the wait; only
    // the order within each list is checked.
    expect(launcher.calls).toEqual([
      { kind: 'canLaunch', url: 'https://douyin.test/a' },
      { kind: 'launch', url: 'https://douyin.test/a' },
    ]);
  });

  test('Kuaishou with a topic: the general notice; an app address opens as an external app', async () => {
    const { c, log, launcher, dismiss } = setUp(work);
    launcher.answers.externalApp = true;
    await c.authorisePlatform(1, '快手');
    expect(log[0]).toBe('click btn_shouquan_kuaishou 快手授权 zuopin_xiangqing');
    expect(log).toContain(
      'notice 话题要求 | 请注意发布本剧视频需要在视频描述中添加关联话题：#作品话题。您可以在编辑视频发布信息时，返回本页面复制关联话题。 | 确认',
    );
    expect(launcher.calls.map((x) => x.kind)).toEqual(['canLaunch', 'launchExternal']);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(log).not.toContain('install 快手');
    expect(log.at(-1)).toBe('hide loading');
  });

  test.each([
    ['reports failure', false],
    ['fails with an error', 'error' as const],
  ])('an external launch that %s: the install notice, then the redirect closes', async (_n, answer) => {
    // A false answer and a thrown error must end alike: the user gets the install notice and the
    // redirect is still closed, so no dialog is left on the page.
    const { c, log, launcher } = setUp(work);
    launcher.answers.externalApp = answer;
    await c.authorisePlatform(1, '快手');
    expect(log.slice(-4)).toEqual([
      'install 快手',
      'redirect closed',
      'hide loading',
      'hide loading',
    ]);
  });

  test('WeChat without WeChat: registers, the install notice naming 微信, no launcher call', async () => {
    const { c, log, launcher, wechat } = setUp(work);
    await c.authorisePlatform(2, '微信');
    expect(log[0]).toBe('click btn_shouquan_weixin 微信授权 zuopin_xiangqing');
    // Registration is expected even though WeChat is missing, so it can't depend on the installed
    // check.
    expect(wechat.registrations).toEqual([{ appId: 'wxapp', universalLink: 'https://u.test/' }]);
    expect(log.slice(-3)).toEqual(['install 微信', 'redirect closed', 'hide loading']);
    expect(launcher.calls).toEqual([]);
  });

  test('WeChat installed: the launcher takes the address', async () => {
    const { c, launcher, wechat } = setUp(work);
    // Both settings are needed: WeChat must be installed to get past the install notice, and the
    // launcher must say that it can open a weixin: address.
    wechat.installed = true;
    launcher.answers.canLaunchApp = true;
    await c.authorisePlatform(2, '微信');
    expect(launcher.calls.at(-1)).toEqual({ kind: 'launch', url: 'weixin://dl/x' });
  });

  test('a work without a topic copies its text and shows no notice', async () => {
    // Only the work's own topic is emptied; the Douyin link keeps its "#抖音话题". That no notice
    // appears shows that the work's topic decides.
    const { c, log } = setUp({ ...work, hashTag: '' });
    await c.authorisePlatform(0, '抖音');
    expect(log).toContain('copy 作品文案');
    expect(log.some((l) => l.startsWith('notice'))).toBe(false);
    expect(log).toContain('redirect 跳转中，请稍后…');
  });

  test('a failed download toasts and copies nothing', async () => {
    // The download is the gate for the whole flow: when it answers false, the toast is the last
    // step.
    const { c, log, launcher } = setUp(work, { downloadVideo: jest.fn(async () => false) });
    await c.authorisePlatform(0, '抖音');
    expect(log.slice(-1)).toEqual(['toast 下载失败，请稍后重试']);
    expect(log.some((l) => l.startsWith('copy') || l.startsWith('redirect'))).toBe(false);
    expect(launcher.calls).toEqual([]);
  });

  // The rows put a refused scheme behind a known prefix, behind "html", and in an address with no
  // platform prefix. An empty call list means that the launcher wasn't even asked whether it could
  // open the address.
  test.each(['dy:javascript:alert(1)', 'html:data:text/html,x', 'file:///etc/hosts'])(
    'a link to %p is never opened: the install notice',
    async (authUrl) => {
      const { c, log, launcher } = setUp({ ...work, platformInfoJson: JSON.stringify([{ authUrl }]) });
      await c.authorisePlatform(0, 'x');
      expect(launcher.calls).toEqual([]);
      // The notice's name depends on the platform, so only its beginning is matched.
      expect(log.slice(-3)).toEqual([expect.stringMatching(/^install /), 'redirect closed', 'hide loading']);
    },
  );

  test('the Kuaishou novel button uses the work\'s own link', async () => {
    // There is no platformInfoJson, so the address can come only from the work's `authUrl`; its
    // "ks:" prefix is removed before launching.
    const { c, log, launcher } = setUp({
      id: 5,
      bizType: 3,
      taskMsg: '小说',
      authUrl: 'ks:https://kuaishou.test/n',
    });
    await c.authoriseKuaishouNovel();
    expect(log[0]).toBe('click btn_shouquan_kuaishou 快手授权 zuopin_xiangqing');
    expect(log).toContain('copy 小说');
    expect(launcher.calls.at(-1)).toEqual({ kind: 'launch', url: 'https://kuaishou.test/n' });
  });
});

describe('delete', () => {
  // bizType 3 is deleted through the fiction call, 6 and 7 through the task call. For the other
  // two rows nothing happens, not even the loading indicator. The page closes last, after the
  // success toast.
  test.each([
    [3, ['loading', 'deleteFiction 41', 'toast 删除成功', 'close page']],
    [6, ['loading', 'deleteTask 41', 'toast 删除成功', 'close page']],
    [7, ['loading', 'deleteTask 41', 'toast 删除成功', 'close page']],
    [1, []],
    [undefined, []],
  ])('bizType %p', async (bizType, steps) => {
    const { c, log } = setUp({ ...work, bizType });
    await c.deleteWork();
    expect(log).toEqual(steps);
  });

  test('a failing delete keeps the page open', async () => {
    // Replacing `api` replaces both of its methods, so the unused one must be supplied as well.
    // `deleteWork` is expected to resolve despite the error; the page stays so that the user can
    // try again.
    const { c, deps } = setUp(
      { ...work, bizType: 6 },
      {
        api: () => ({
          deleteTask: jest.fn(async () => {
            throw new Error('作品不存在');
          }),
          deleteFictionRecord: jest.fn(),
        }),
      },
    );
    await c.deleteWork();
    expect(deps.closePage).not.toHaveBeenCalled();
  });
});

// An empty topic must neither overwrite the clipboard nor claim success.
test.each([
  ['#话题', '抖音', ['copy #话题', 'toast 抖音话题复制成功']],
  ['', '抖音', []],
])('copyTopic(%p, %p)', async (text, name, steps) => {
  const { c, log } = setUp(work);
  await c.copyTopic(text, name);
  expect(log).toEqual(steps);
});

test('closing disposes the player made on first use', () => {
  const dispose = jest.fn();
  const createPlayer = jest.fn(() => ({ dispose }) as never);
  const { c } = setUp(work, { createPlayer });
  expect(c.player).toBeNull();
  // Two calls must share one player; a second one would replace the first, which would then never
  // be disposed.
  c.ensurePlayer();
  c.ensurePlayer();
  expect(createPlayer).toHaveBeenCalledTimes(1);
  expect(createPlayer).toHaveBeenCalledWith('https://v.test/work.mp4');
  c.close();
  expect(dispose).toHaveBeenCalledTimes(1);
  // After closing, no new player may be made, since nothing would dispose it any more.
  expect(c.ensurePlayer()).toBeNull();
});
