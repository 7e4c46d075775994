/*
 * Drives the detail page of one finished work: it parses the work's platform links, builds the
 * menu, saves the video, deletes the work and runs the authorisation flow. On init the record's
 * JSON becomes `platformRecords`, and those become `authLinks` with matching indexes, which is how
 * a button's index finds its link. Authorisation runs strictly in order: save the video, copy the
 * text and show the topic rule, show the redirecting notice, wait, open the link. Dialogs,
 * services, launcher and player are reached through `WorkDetailDeps`, so each can be replaced
 * singly.
 */
import { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { runApiCall } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { container, find } from '@/core/di/container';
import { CreationDataController } from '@/core/services/CreationDataController';
import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { urlLauncher } from '@/core/platform/urlLauncher';
import type { UrlLauncher } from '@/core/platform/urlLauncherTypes';
import { createWechatApi, type WechatApi, type WechatRegistration } from '@/core/platform/wechat';
import type { StatTracker } from '@/core/stats/StatTracker';
import { copyToClipboard } from '@/shared/actions/appActions';
import { showIconDeleteDialog } from '@/shared/dialogs/deleteDialogs';
import { showNoticeDialog } from '@/shared/dialogs/NoticeDialog';
import {
  showRedirectingDialog,
  type RedirectingDialogHandle,
} from '@/shared/dialogs/RedirectingDialog';
import { showReportDialog } from '@/shared/dialogs/reportDialog';
import { BizType } from '@/shared/enums/BizType';
import { MotPlatform } from '@/shared/enums/MotPlatform';
import { ensureGalleryPermission, showVideoDownloadDialog } from '@/shared/media/gallery';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import { createFullVideoPlayer, type AppVideoPlayer } from '@/shared/video/AppVideoPlayer';

import {
  authLinkAddress,
  isLaunchableAddress,
  PlatformAuthRecord,
  platformEventSuffix,
  resolvePlatformAuthLink,
  type PlatformAuthLink,
  type TutorialAddresses,
} from './platformAuth';
import type { DramaRecord } from './records/fictionRecords';
import { showInstallPlatformAppDialog } from './InstallPlatformAppDialog';
import { openPublishTutorial } from './PublishTutorialDialog';

/** The statistics page key of the work detail page. */
export const WORK_DETAIL_PAGE_KEY = 'zuopin_xiangqing';
/** The redirecting notice stays this long before the link opens. */
export const REDIRECT_DELAY_MS = 1000;

/**
 * Keyed by `bizType` code, and sparse: 4 and 5 have no entry. The declared type hides that a
 * lookup can give undefined, so a reader of this table needs its own fallback.
 */
const MODULE_BY_BIZ_TYPE: Readonly<Record<number, string>> = {
  1: 'manju',
  2: 'manhua',
  3: 'xiaoshuo',
  6: 'linggan',
  7: 'tuiwen_manju',
};

/** The statistics module of a work's kind; "global" for another kind or no record. */
export function saveWorkModule(bizType: number | undefined): string {
  // With 3 the lookup gives "xiaoshuo"; with 4 it gives undefined and `||` turns that into
  // "global". The undefined check comes first because an absent kind cannot index the table.
  return (bizType !== undefined && MODULE_BY_BIZ_TYPE[bizType]) || 'global';
}

/** One item of the page's menu: a divider has no value. */
export interface WorkDetailMenuItem {
  readonly text: string;
  /**
   * Handed back to `onMenuSelected` on a tap: "report" and "delete" are commands, and other
   * strings are read as platform link text.
   */
  readonly value: string | null;
}

/**
 * Used while no `CreationDataController` is registered, so links can be resolved without a null
 * check on the addresses.
 */
const NO_TUTORIALS: TutorialAddresses = {
  kuaishouTutorialUrl: '',
  novelKuaishouTutorialUrl: '',
  douyinTutorialUrl: '',
  channelsTutorialUrl: '',
};

/** The app's tutorial addresses; all empty before the app's creation data exists. */
const appTutorialAddresses = (): TutorialAddresses =>
  container.tryFind(CreationDataController) ?? NO_TUTORIALS;

/**
 * Neither a tap outside nor the back action closes the notice, so the authorisation flow, which
 * awaits it, goes no further until its button is pressed.
 */
const NOTICE_OPTIONS = {
  barrierDismissible: false,
  backDismissible: false,
  barrierColor: 'rgba(0,0,0,0.81)',
} as const;

/**
 * The effects the controller needs from outside. Members such as `stats`, `api`, `wechat` and
 * `tutorials` are functions so that the service is looked up at the moment of use, not when the
 * controller is built.
 */
export interface WorkDetailDeps {
  stats: () => Pick<StatTracker, 'reportButtonClick' | 'reportAction'>;
  api: () => Pick<ApiService, 'deleteTask' | 'deleteFictionRecord'>;
  /** Fails when gallery access is refused. */
  ensureGalleryPermission: () => Promise<void>;
  /** True only when the video was downloaded and filed. */
  downloadVideo: (url: string) => Promise<boolean>;
  toast: (text: string) => Promise<void>;
  copy: (text: string) => Promise<void>;
  /** A notice that only its button closes; true after the button. */
  showNotice: (title: string, message: string, button: string) => Promise<boolean | undefined>;
  showRedirecting: (text: string) => RedirectingDialogHandle;
  showInstallNotice: (platformLabel: string) => Promise<void>;
  showReport: () => Promise<void>;
  /** The delete question; `onDelete` runs after it has closed confirmed. */
  confirmDelete: (onDelete: () => void, message: string) => Promise<void>;
  openTutorial: (link: PlatformAuthLink) => Promise<boolean>;
  wechat: () => WechatApi;
  wechatRegistration: () => WechatRegistration;
  launcher: UrlLauncher;
  showLoading: () => void;
  hideLoading: () => Promise<void>;
  closePage: () => void;
  wait: (ms: number) => Promise<void>;
  tutorials: () => TutorialAddresses;
  createPlayer: (url: string) => AppVideoPlayer;
}

export const defaultWorkDetailDeps: WorkDetailDeps = {
  stats: () => appServices().statTracker,
  api: () => appServices().apiService,
  ensureGalleryPermission: () => ensureGalleryPermission(),
  downloadVideo: (url) => showVideoDownloadDialog(url),
  toast: showToast,
  copy: copyToClipboard,
  showNotice: (title, message, button) => showNoticeDialog(title, message, button, NOTICE_OPTIONS),
  showRedirecting: (text) =>
    showRedirectingDialog(text, { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.81)' }),
  showInstallNotice: showInstallPlatformAppDialog,
  showReport: showReportDialog,
  confirmDelete: showIconDeleteDialog,
  openTutorial: (link) => openPublishTutorial(link),
  wechat: createWechatApi,
  wechatRegistration: () => {
    const config = find(UserController).loginSdkConfig;
    return { appId: config.wechatAppId, universalLink: config.universalLink };
  },
  launcher: urlLauncher,
  showLoading: () => showLoading(),
  hideLoading: dismissOverlay,
  closePage: () => Nav.back(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  tutorials: appTutorialAddresses,
  createPlayer: createFullVideoPlayer,
};

/** A finished work: its video, platform links and publishing actions. */
export class WorkDetailController extends Controller {
  /**
   * Records that the JSON was parsed, not that it held entries: "[]" gives true with an empty
   * `platformRecords`, while missing, empty or unreadable JSON leaves it false. The page's layout
   * differs between the two cases.
   */
  hasPlatformLinks = false;
  platformRecords: PlatformAuthRecord[] = [];
  /** The work shown; none when the page was opened without one. */
  readonly record: DramaRecord | null;
  /** One link per entry of `platformRecords`, in the same order. */
  authLinks: PlatformAuthLink[] = [];
  /** The page's player of the work's video; made by `ensurePlayer` when the page first shows it. */
  player: AppVideoPlayer | null = null;
  private readonly deps: WorkDetailDeps;

  constructor(record: DramaRecord | null, deps: Partial<WorkDetailDeps> = {}) {
    super();
    this.record = record;
    // Overrides come last so they win over the defaults. A key passed explicitly as undefined also
    // wins, so leave a key out to keep its default.
    this.deps = { ...defaultWorkDetailDeps, ...deps };
  }

  /**
   * Unreadable JSON is logged and not rethrown, so the page still opens, just without platform
   * links.
   */
  protected override onInit(): void {
    const json = this.record?.platformInfoJson;
    if (json !== undefined && json !== '') {
      try {
        this.platformRecords = PlatformAuthRecord.listFromJson(json);
        // Set after the parse has succeeded; if `listFromJson` throws, this is skipped and both
        // fields keep their initial values.
        this.hasPlatformLinks = true;
      } catch (error) {
        logger.w(`work detail: platform links not readable: ${String(error)}`);
      }
    }
    logger.d(
      `data--: ${this.record === null ? 'null' : `id ${this.record.id}, bizType ${this.record.bizType}`}`,
    );
    // The addresses are read once here for `authLinks`. The Kuaishou novel flow and the tutorial
    // menu resolve their links again on each call, so they pick up addresses that arrived later.
    const tutorials = this.deps.tutorials();
    this.authLinks = this.platformRecords.map((p) =>
      resolvePlatformAuthLink(p.authUrl ?? '', this.bizType, tutorials),
    );
  }

  /**
   * Clearing the field after disposal keeps a disposed player from being handed out, and the
   * `isClosed` check in `ensurePlayer` keeps a late render from making a new one.
   */
  protected override onClose(): void {
    this.player?.dispose();
    this.player = null;
  }

  /** The player, made on first use (never after the page closed). */
  ensurePlayer(): AppVideoPlayer | null {
    if (this.player === null && !this.isClosed)
      this.player = this.deps.createPlayer(this.record?.returnUrl ?? '');
    return this.player;
  }

  /**
   * Falls back to 0 without a record, a code that the module table does not hold.
   */
  private get bizType(): number {
    return this.record?.bizType ?? 0;
  }

  /** A novel promotion work whose own link is Kuaishou's. */
  get isKuaishouNovelLink(): boolean {
    const url = this.record?.authUrl;
    return (
      this.bizType === BizType.novelPromotion.code &&
      url !== undefined &&
      url.startsWith(MotPlatform.ks.linkPrefix)
    );
  }

  /** The menu's items in order; a divider's value is null. */
  get menuItems(): WorkDetailMenuItem[] {
    // Starts with three items, and each platform entry adds two, a divider and a tutorial item.
    // Four entries on a work that is not a Kuaishou novel therefore give 3 + 4 × 2 = 11 items.
    const items: WorkDetailMenuItem[] = [
      { text: translate('举报'), value: 'report' },
      { text: '', value: null },
      { text: translate('删除'), value: 'delete' },
    ];
    // The value is the bare prefix, not the work's own link; it is enough for
    // `showPublishTutorial` to resolve the platform.
    if (this.isKuaishouNovelLink) items.push({ text: translate('快手授权教程'), value: 'ks:' });
    for (const entry of this.platformRecords) {
      const style = PlatformAuthRecord.platformStyle(entry);
      items.push({ text: '', value: null });
      // An entry without a known style gets an empty platform name, so its text is just "授权教程",
      // and its link still goes out as the value.
      items.push({
        text: translateParams('@platform授权教程', {
          platform: style === null ? '' : translateText(style.label),
        }),
        value: entry.authUrl ?? '',
      });
    }
    return items;
  }

  onMenuSelected(value: string): Promise<void> {
    if (value === 'report') return this.reportWork();
    if (value === 'delete') return this.confirmDelete();
    return this.showPublishTutorial(value);
  }

  /**
   * The report is started and not awaited, so statistics never delay the action behind the button.
   */
  private click(key: string, label: string): void {
    void this.deps.stats().reportButtonClick(key, label, WORK_DETAIL_PAGE_KEY);
  }

  /** Asks for gallery access and saves the video; true only when it was saved. */
  private async saveVideo(): Promise<boolean> {
    // A refusal ends the save with a log entry and no toast from here, unlike a failed download,
    // which does show one. Callers see false in both cases.
    try {
      await this.deps.ensureGalleryPermission();
    } catch (error) {
      logger.w(`work detail: no gallery access: ${String(error)}`);
      return false;
    }
    const saved = await this.deps.downloadVideo(this.record?.returnUrl ?? '');
    if (saved) this.reportSaveWork();
    else await this.deps.toast(translate('下载失败，请稍后重试'));
    return saved;
  }

  async downloadToGallery(): Promise<void> {
    this.click('btn_baocun_xiangce', '保存至相册');
    await this.saveVideo();
  }

  reportSaveWork(): void {
    const id = this.record?.id;
    // A work with id 12 and kind 3 is reported as module "xiaoshuo" and product "work_12"; without
    // a record the values are "global" and "work_wuxiang".
    void this.deps.stats().reportAction('baocun_zuopin', '保存作品', {
      module: saveWorkModule(this.record?.bizType),
      productId: `work_${id ?? 'wuxiang'}`,
    });
  }

  async reportWork(): Promise<void> {
    this.click('btn_jubao', '举报作品');
    await this.deps.showReport();
  }

  async confirmDelete(): Promise<void> {
    this.click('btn_shanchu', '删除作品');
    await this.deps.confirmDelete(() => void this.deleteWork(), translate('确定删除此作品？'));
  }

  /**
   * Picks the request by kind: novel promotions go to the fiction endpoint, inspiration and comic
   * marketing works to the task endpoint. For another kind, or no record, it resolves at once with
   * no request, and the page stays open.
   */
  deleteWork(): Promise<void> {
    const bizType = this.record?.bizType;
    const id = this.record?.id ?? 0;
    const api = this.deps.api();
    let remove: (() => Promise<void>) | null = null;
    if (bizType === BizType.novelPromotion.code) remove = () => api.deleteFictionRecord(id);
    else if (bizType === BizType.inspiration.code || bizType === BizType.comicMarketing.code)
      remove = () => api.deleteTask(id);
    if (remove === null) return Promise.resolve();
    // A const keeps the non-null type inside the async callback, where narrowing of a reassignable
    // variable may not hold.
    const run = remove;
    // The steps depend on each other: if the request rejects, the success toast and the closing of
    // the page are skipped, and the error goes to `runApiCall`.
    return runApiCall(async () => {
      this.deps.showLoading();
      await run();
      await this.deps.toast(translate('删除成功'));
      this.deps.closePage();
    });
  }

  /**
   * An empty topic does nothing at all. A failed copy shows the error's own message when there is
   * one and returns before the success toast.
   */
  async copyTopic(text: string, name: string): Promise<void> {
    if (text === '') return;
    try {
      await this.deps.copy(text);
    } catch (error) {
      await this.deps.toast(error instanceof Error ? error.message : translate('复制失败'));
      return;
    }
    await this.deps.toast(translateParams('@name话题复制成功', { name }));
  }

  authorisePlatform(index: number, eventLabel: string): Promise<void> {
    const link = this.authLinks[index];
    // An index beyond the list is ignored before the click is reported, so statistics count only
    // buttons that have a link.
    if (link === undefined) return Promise.resolve();
    this.click(`btn_shouquan_${platformEventSuffix(link.link)}`, `${eventLabel}授权`);
    return this.authorise(link);
  }

  authoriseKuaishouNovel(): Promise<void> {
    const text = this.record?.authUrl ?? '';
    // `platform` stands after the spread so that it replaces the resolved one: the flow then uses
    // Kuaishou's label and topic notice even if the text resolved to another platform.
    const link: PlatformAuthLink = {
      ...resolvePlatformAuthLink(text, this.bizType, this.deps.tutorials()),
      platform: MotPlatform.ks,
    };
    this.click('btn_shouquan_kuaishou', '快手授权');
    return this.authorise(link);
  }

  private async authorise(link: PlatformAuthLink): Promise<void> {
    // Saving is a precondition: without gallery access or a finished download, nothing is copied
    // and no link opens.
    if (!(await this.saveVideo())) return;
    if (this.record === null) return;
    // Awaited so that the user has closed the topic notice before the redirecting notice appears.
    await this.showTopicRequirement(this.record, link);
    const redirecting = this.deps.showRedirecting(translate('跳转中，请稍后…'));
    await this.deps.wait(REDIRECT_DELAY_MS);
    await this.openAuthLink(link, redirecting);
  }

  /** Copies the work's text and, for a work with a topic, explains the platform's topic rule. */
  async showTopicRequirement(record: DramaRecord, link: PlatformAuthLink): Promise<boolean> {
    try {
      await this.deps.copy(record.taskMsg ?? '');
    } catch (error) {
      // The notice still names the topic; the flow goes on.
      await this.deps.toast(error instanceof Error ? error.message : translate('复制失败'));
    }
    const tag = record.hashTag ?? '';
    if (tag === '') return true;
    // Douyin has a notice of its own, with the platform's name in title and button; the other
    // platforms share the general wording below.
    if (link.platform === MotPlatform.dy) {
      const channel = translateText(MotPlatform.dy.label);
      await this.deps.showNotice(
        translateParams('@channel要求', { channel }),
        translateParams('请注意发布本剧@channel视频需要在视频描述中添加关联话题：@tag，已为您自动复制到剪贴板', {
          channel,
          tag,
        }),
        translateParams('知道了，继续去@channel', { channel }),
      );
    } else {
      await this.deps.showNotice(
        translate('话题要求'),
        translateParams(
          '请注意发布本剧视频需要在视频描述中添加关联话题：@tag。您可以在编辑视频发布信息时，返回本页面复制关联话题。',
          { tag },
        ),
        translate('确认'),
      );
    }
    return true;
  }

  /** Opens the link's address in the platform's app; the redirecting notice closes on failure. */
  async openAuthLink(link: PlatformAuthLink, redirecting?: RedirectingDialogHandle): Promise<void> {
    const address = authLinkAddress(link).trim();
    const label = translateText(link.platform.label);
    // Shared ending for a link that could not be opened. The install notice is awaited first, so
    // the redirecting notice stays up until it resolves.
    const failed = async () => {
      await this.deps.showInstallNotice(label);
      redirecting?.dismiss();
      await this.deps.hideLoading();
    };
    // Checked before WeChat or the launcher is touched, because the address comes from the work's
    // data. Only the part before the first colon is logged, which keeps the rest of the link out
    // of the log.
    if (!isLaunchableAddress(address)) {
      logger.w(`work detail: refused to open a platform link of scheme ${address.split(':')[0]}`);
      await failed();
      return;
    }
    // WeChat links need the app itself, so registration and the installed check come before the
    // launcher is asked; a missing app ends in the install notice.
    if (address.startsWith('weixin://')) {
      const wechat = this.deps.wechat();
      await wechat.register(this.deps.wechatRegistration());
      if (!(await wechat.isWeChatInstalled())) {
        await failed();
        return;
      }
    }
    const launcher = this.deps.launcher;
    // A check that throws counts as "cannot launch", which leads to the external launch below
    // instead of ending the flow.
    let canLaunch = false;
    try {
      canLaunch = await launcher.canLaunch(address);
    } catch (error) {
      logger.w(`work detail: launcher check failed: ${String(error)}`);
    }
    if (canLaunch) {
      // The launch is not awaited, so its rejection has to be caught here or it would go
      // unhandled.
      launcher.launch(address).catch((error: unknown) => {
        logger.w(`work detail: link not opened: ${String(error)}`);
      });
      return;
    }
    // Stays false when the external launch throws, so an error and a plain false both end in the
    // install notice.
    let opened = false;
    try {
      opened = await launcher.launchExternal(address);
    } catch (error) {
      logger.w(`work detail: external launch failed: ${String(error)}`);
    }
    if (opened) redirecting?.dismiss();
    else await failed();
    await this.deps.hideLoading();
  }

  /**
   * Takes raw link text from the menu, which may be a full link or just a prefix such as "ks:",
   * and resolves it afresh, so the link need not be among `authLinks`.
   */
  async showPublishTutorial(linkText: string): Promise<void> {
    const link = resolvePlatformAuthLink(linkText, this.bizType, this.deps.tutorials());
    await this.deps.openTutorial(link);
  }
}
