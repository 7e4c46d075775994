import { makeObservable, observable, runInAction } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import type { MergeRecord } from '@/shared/models/mergeRecords';
import { handleAppError } from '@/core/api/failure';
import { LOGIN_EXPIRED_CODE } from '@/core/api/apiInterceptors';
import { HttpFailure } from '@/core/api/HttpFailure';
import { Controller } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { isRecordObject } from '@/core/routes/routeInputs';
import {
  toFixedMirror,
  type StoryboardRoutingOptions,
} from '@/creation/storyboard/storyboardRouting';
import { BizType } from '@/shared/enums/BizType';
import { ensureGalleryPermission, showVideoDownloadDialog } from '@/shared/media/gallery';
import { showSnackbar, showToast } from '@/shared/overlay/overlay';
import { createFullVideoPlayer } from '@/shared/video/AppVideoPlayer';
import { formatMinutesSeconds } from '@/shared/video/formatTime';
import type { MediaPlayer, PlayerEvent } from '@/shared/video/mediaPlayer';

import { showVideoHistorySheet, type VideoHistoryActions } from './VideoHistorySheet';

/** The picture of a project video: 9:16, fitted inside the view. */
export const VIDEO_DETAIL_ASPECT_RATIO = 0.5625;

/** A player the page owns: the shared player surface, disposed with the page. */
export type VideoDetailPlayer = MediaPlayer & { dispose(): void };

export interface VideoDetailDeps {
  api: () => Pick<ApiService, 'getProjectRecordDetail'>;
  createPlayer: (url: string) => VideoDetailPlayer;
  toFixedMirror: (bizType: BizType, id: number, options: StoryboardRoutingOptions) => void;
  toast: (text: string) => Promise<void>;
  /** Fails when gallery access is refused. */
  ensureGalleryPermission: () => Promise<void>;
  /** True only when the video was downloaded and filed. */
  downloadVideo: (url: string) => Promise<boolean>;
  snackbar: (title: '提示', message: '无法获取历史记录') => void;
  openHistory: (userTaskId: number, actions: Omit<VideoHistoryActions, 'load'>) => Promise<void>;
  /** The shared failure path. */
  reportFailure: (error: unknown) => Promise<void>;
}

export const defaultVideoDetailDeps: VideoDetailDeps = {
  api: () => appServices().apiService,
  createPlayer: (url) => createFullVideoPlayer(url),
  toFixedMirror: (bizType, id, options) => void toFixedMirror(bizType, id, options),
  toast: showToast,
  ensureGalleryPermission: () => ensureGalleryPermission(),
  downloadVideo: (url) => showVideoDownloadDialog(url),
  snackbar: showSnackbar,
  openHistory: showVideoHistorySheet,
  reportFailure: handleAppError,
};

/**
 * Whether a failure is the backend refusing the project itself (another account's, or one that
 * is gone): an envelope's code, other than a server fault (a busy 5xx) or an ended login (which
 * its own path handles). A transport failure or a bad HTTP status carries no code.
 */
const refusesProject = (error: unknown): boolean =>
  error instanceof HttpFailure &&
  error.code !== null &&
  !(error.code >= 500 && error.code < 600) &&
  error.code !== LOGIN_EXPIRED_CODE;

const intArg = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
const textArg = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A merged video of a project series, with its merge history. */
export class VideoDetailController extends Controller {
  /** The video to play; from the route's arguments, then the chosen history video. */
  url = '';
  /** The page title; read from the route's arguments at start. */
  title = '';
  userTaskId: number | undefined;
  projectRecordId: number | undefined;
  detailId: number | undefined;
  bizType: number | undefined;
  /** From the arguments; replaced by the project record's task type once that is known. */
  taskType: string | undefined;
  makeMode: string | undefined;
  positionText = '00:00';
  durationText = '00:00';
  /** Playback position as a fraction of the duration. */
  progress = 0;
  playing = false;
  /** The video player, made once there is a video to play. */
  player: VideoDetailPlayer | null = null;
  /** Settles when the task-type lookup has finished (or failed). */
  taskTypeLoaded: Promise<void> = Promise.resolve();
  private readonly routeArguments: unknown;
  private readonly deps: VideoDetailDeps;
  private stopListening: (() => void) | null = null;

  constructor(routeArguments: unknown = undefined, deps: VideoDetailDeps = defaultVideoDetailDeps) {
    super();
    this.routeArguments = routeArguments;
    this.deps = deps;
    makeObservable(this, {
      url: observable,
      title: observable,
      positionText: observable,
      durationText: observable,
      progress: observable,
      playing: observable,
      player: observable.ref,
    });
  }

  protected override onInit(): void {
    const args = isRecordObject(this.routeArguments) ? this.routeArguments : {};
    this.url = textArg(args.url) ?? '';
    this.title = textArg(args.title) ?? '';
    this.userTaskId = intArg(args.userTaskId);
    this.projectRecordId = intArg(args.projectRecordId);
    this.detailId = intArg(args.detailId);
    this.bizType = intArg(args.bizType);
    this.taskType = textArg(args.taskType);
    this.makeMode = textArg(args.makeMode);
    this.initPlayer();
    this.taskTypeLoaded = this.loadProjectTaskType();
  }

  protected override onClose(): void {
    this.releasePlayer();
  }

  /** A player of `url` with the event listener; nothing while `url` is empty. */
  initPlayer(): void {
    if (this.url === '' || this.isClosed) return;
    const player = this.deps.createPlayer(this.url);
    player.aspectRatio = VIDEO_DETAIL_ASPECT_RATIO;
    this.stopListening = player.addListener((event) => this.onPlayerEvent(event));
    this.player = player;
  }

  private releasePlayer(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.player?.dispose();
    this.player = null;
  }

  onPlayerEvent(event: PlayerEvent): void {
    const player = this.player;
    if (player === null) return;
    switch (event.kind) {
      case 'initialised':
        this.durationText = formatMinutesSeconds(player.durationMs ?? 0);
        break;
      case 'progress': {
        this.positionText = formatMinutesSeconds(player.positionMs);
        const duration = player.durationMs;
        if (duration !== null && duration > 0) this.progress = player.positionMs / duration;
        break;
      }
      case 'play':
        this.playing = true;
        break;
      case 'pause':
        this.playing = false;
        break;
      default:
        break;
    }
  }

  /** Moves to `fraction` of the video; nothing while its duration is unknown. */
  seekTo(fraction: number): void {
    const duration = this.player?.durationMs;
    if (this.player === null || duration === null || duration === undefined) return;
    void this.player.seekTo(Math.round(fraction * duration));
  }

  /**
   * Reads the project's task type. A failed read (a server fault, a busy answer, the network) is
   * only logged and the video plays on; but a project the backend refuses (another account's,
   * or one that is gone) is reported through the failure path and the page keeps nothing of it:
   * no video, no title.
   */
  async loadProjectTaskType(): Promise<void> {
    if (this.projectRecordId === undefined) return;
    try {
      const record = await this.deps.api().getProjectRecordDetail(this.projectRecordId);
      if (record.taskType !== undefined && record.taskType !== null)
        this.taskType = record.taskType;
    } catch (error) {
      logger.w(`Failed to load project detail in video play: ${String(error)}`);
      if (refusesProject(error) && !this.isClosed) {
        runInAction(() => {
          this.releasePlayer();
          this.url = '';
          this.title = '';
        });
        await this.deps.reportFailure(error);
      }
    }
  }

  /** Back to the project's storyboard page; not waited for. */
  regenerate(): void {
    const kind = BizType.fromCode(this.bizType);
    if (this.projectRecordId === undefined || this.detailId === undefined || kind === null) {
      void this.deps.toast(translate('参数错误，无法重新生成'));
      return;
    }
    this.deps.toFixedMirror(kind, this.projectRecordId, {
      detailId: this.detailId,
      makeMode: this.makeMode,
      taskType: this.taskType,
    });
  }

  /** The merge history of the user task in a sheet; a snackbar when there is no user task. */
  showHistory(): Promise<void> {
    if (this.userTaskId === undefined) {
      this.deps.snackbar('提示', '无法获取历史记录');
      return Promise.resolve();
    }
    return this.deps.openHistory(this.userTaskId, {
      download: (record) => this.downloadHistoryVideo(record),
      choose: (record) => this.playHistoryVideo(record),
    });
  }

  /**
   * Plays a history video in place of the current one; answers whether it did (a record without
   * a result address changes nothing).
   */
  playHistoryVideo(record: MergeRecord): boolean {
    const url = record.thirdResultUrl ?? '';
    if (url === '') return false;
    this.url = url;
    this.releasePlayer();
    this.positionText = '00:00';
    this.durationText = '00:00';
    this.progress = 0;
    this.playing = false;
    this.initPlayer();
    return true;
  }

  downloadVideo(): Promise<void> {
    return this.download(this.url);
  }

  downloadHistoryVideo(record: MergeRecord): Promise<void> {
    return this.download(record.thirdResultUrl ?? '');
  }

  private async download(url: string): Promise<void> {
    if (url === '') return;
    try {
      await this.deps.ensureGalleryPermission();
    } catch (error) {
      // A refused permission ends the download without a word from this page.
      logger.w(`video detail: no gallery access: ${String(error)}`);
      return;
    }
    const saved = await this.deps.downloadVideo(url);
    await this.deps.toast(translate(saved ? '下载成功' : '下载失败，请稍后重试'));
  }
}
