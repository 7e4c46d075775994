import { makeObservable, observable, runInAction } from 'mobx';
import { Platform } from 'react-native';

import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { tryFind } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';
import { StatEventType } from '@/core/stats/StatEvent';
import { StatTracker } from '@/core/stats/StatTracker';

import { browserInput, decodeAddress } from './browserInputs';
import {
  attachNavigation,
  BrowserLog,
  isWebAddress,
  loadAddress,
  loggableAddress,
  loggableText,
} from './browserLog';
import { openBrowser } from './BrowserController';
import { GUIDE_CHANNEL, webOrigin } from './guideChannel';
import { packagedAssets } from './packagedAssets';
import type { PackagedAssets } from './packagedAssetsTypes';
import type { NavigationDecision, WebResourceError } from './WebViewController';
import { WebViewController } from './WebViewController';

/** The guide's own page path, on whichever host serves it. */
export const GUIDE_PAGE_PATH = 'comic_guide/html/index.html';
/** The title of web pages the guide opens in "/browser" (passed as it stands). */
const GUIDE_TITLE = '变现攻略';
const PAGE_KEY = { yemian_key: 'bianxian_gonglue' } as const;

/** Where the app's packaged "assets/" folder is served from. */
export function packagedAssetsBase(): string {
  if (Platform.OS === 'web') {
    const origin = globalThis.location?.origin ?? '';
    return `${origin}/`;
  }
  return 'file:///android_asset/';
}

/** What the guide page uses besides its route inputs (tests replace them). */
export interface Browser2Deps {
  assets?: PackagedAssets;
  stats?: () => Pick<StatTracker, 'report'>;
}

/** The tracker registered in the container, else the app's own. */
const appStats = (): Pick<StatTracker, 'report'> =>
  tryFind(StatTracker) ?? appServices().statTracker;

/** The earnings guide page of "/browser2". */
export class Browser2Controller extends Controller {
  #controller: WebViewController | null = null;
  /** Load progress, 0 to 1. */
  progress = 0;
  private readonly log = new BrowserLog();
  private readonly assets: PackagedAssets;
  private readonly stats: () => Pick<StatTracker, 'report'>;
  /** Set once the packaged page has been loaded from its text. */
  private loadedAsText = false;

  constructor(
    private readonly inputs: RouteInputs,
    private readonly assetsBase: string = packagedAssetsBase(),
    deps: Browser2Deps = {},
  ) {
    super();
    this.assets = deps.assets ?? packagedAssets;
    this.stats = deps.stats ?? appStats;
    makeObservable(this, { progress: observable });
  }

  /** The guide's web view; made once by the start step. */
  get controller(): WebViewController | null {
    return this.#controller;
  }

  set controller(value: WebViewController | null) {
    if (this.#controller !== null) throw new Error('Browser2Controller.controller is already set');
    this.#controller = value;
  }

  /** Only logged: the page has no title bar. */
  get title(): string {
    return browserInput(this.inputs, 'title');
  }

  get url(): string {
    return decodeAddress(browserInput(this.inputs, 'url'));
  }

  /** The address the web view loads: an "assets/" address is the packaged page. */
  get loadAddress(): string {
    const url = this.url;
    return url.startsWith('assets/') ? `${this.assetsBase}${url}` : url;
  }

  /** The packaged page's folder ("…/assets/html/"). */
  private get packagedFolder(): string {
    return `${this.assetsBase}assets/html/`;
  }

  /** The guide's configured origin (of a web `url`), else null. */
  private get guideOrigin(): string | null {
    return webOrigin(this.url);
  }

  private isPackagedPage(address: string): boolean {
    const path = address.split(/[?#]/)[0];
    return (
      path.startsWith(this.packagedFolder) && !path.slice(this.packagedFolder.length).includes('..')
    );
  }

  private isGuidePage(address: string): boolean {
    const origin = this.guideOrigin;
    if (origin === null || webOrigin(address) !== origin) return false;
    try {
      return new URL(address).pathname.includes(GUIDE_PAGE_PATH);
    } catch {
      return false;
    }
  }

  /** Whether a page at `source` may drive the channel: the guide's origin or the packaged page. */
  isAllowedSource(source: string): boolean {
    if (this.isPackagedPage(source)) return true;
    const origin = this.guideOrigin;
    if (origin !== null && webOrigin(source) === origin) return true;
    // On the web a framed packaged page reports the app's own origin.
    const packagedOrigin = webOrigin(this.assetsBase);
    return packagedOrigin !== null && this.url.startsWith('assets/') && source === packagedOrigin;
  }

  protected override onInit(): void {
    const url = this.url;
    this.log.inputs(this.inputs, this.title, url);
    const web = new WebViewController({
      javaScriptMode: 'unrestricted',
      backgroundColor: 'transparent',
    });
    // The packaged guide is a file of the app (Android reads it through file access).
    web.allowFileAccess = Platform.OS === 'android';
    web.addJavaScriptChannel(GUIDE_CHANNEL, (message, source) =>
      this.onChannelMessage(message, source),
    );
    this.controller = web;
    attachNavigation(web, this.log, {
      onProgress: (fraction) => {
        runInAction(() => {
          this.progress = fraction;
        });
      },
      decide: (next) => this.decide(next),
      onError: (error) => this.onLoadError(error),
    });
    super.onInit();
    if (!url.startsWith('assets/')) {
      loadAddress(web, this.log, url);
      return;
    }
    this.log.line(`BrowserController: loading request for URL = ${url}`);
    this.log.line(`BrowserController: loading asset ${url}`);
    void this.loadPackagedPage(url);
  }

  /** The packaged page by its address; when that cannot be shown, from its text. */
  private async loadPackagedPage(path: string): Promise<void> {
    const address = this.loadAddress;
    let available = false;
    try {
      available = await this.assets.available(address);
    } catch (error) {
      this.log.line(`BrowserController: checking asset ${path} failed: ${errorText(error)}`);
    }
    if (available) {
      loadAddress(this.#controller!, this.log, address);
      return;
    }
    this.log.line(`BrowserController: loading asset ${path} failed`);
    await this.loadPackagedText(path);
  }

  /** The packaged page as an HTML string whose relative links resolve in its own folder. */
  private async loadPackagedText(path: string): Promise<void> {
    if (this.loadedAsText) return;
    this.loadedAsText = true;
    let html: string;
    try {
      html = await this.assets.readText(path);
    } catch (error) {
      this.log.line(`BrowserController: reading asset ${path} failed: ${errorText(error)}`);
      return;
    }
    this.log.line(`BrowserController: loading asset ${path} as text`);
    this.#controller!.loadHtmlString(html, this.packagedFolder);
  }

  /** A packaged page the web view failed to show is loaded again from its text. */
  private onLoadError(error: WebResourceError): void {
    const web = this.#controller;
    if (!error.isForMainFrame || !web || web.html !== null) return;
    if (!this.url.startsWith('assets/') || !this.isPackagedPage(error.url || web.url)) return;
    void this.loadPackagedText(this.url);
  }

  /**
   * The guide keeps its own pages; other web pages open in "/browser" with the guide underneath;
   * other schemes and files outside the packaged page are blocked.
   */
  decide(next: string): NavigationDecision {
    if (
      next === this.loadAddress ||
      next === this.url ||
      next === 'about:blank' ||
      this.isPackagedPage(next) ||
      this.isGuidePage(next)
    ) {
      return 'navigate';
    }
    if (!isWebAddress(next)) {
      this.log.line(`BrowserController: preventing navigation to ${loggableAddress(next)}`);
      return 'prevent';
    }
    void openBrowser(next, GUIDE_TITLE);
    return 'prevent';
  }

  /** A message the page posted; acted on only when it comes from an allowed page. */
  onChannelMessage(message: string, source: string): void {
    this.log.line(`Browser2Controller JS Message: ${message}`);
    if (!this.isAllowedSource(source)) {
      this.log.line(`Browser2Controller: ignoring a message from ${loggableAddress(source)}`);
      return;
    }
    let parsed: unknown;
    let isJson = true;
    try {
      parsed = JSON.parse(message);
    } catch {
      isJson = false;
    }
    if (isJson) {
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      const data = parsed as Record<string, unknown>;
      switch (data.type) {
        case 'backClick':
          Nav.back();
          return;
        case 'joinClick':
          this.join();
          return;
        case 'cardClick':
          this.card(data.url, data.title);
          return;
        default:
          return;
      }
    }
    if (message === 'back' || message === 'backClick') Nav.back();
    else if (message === 'joinClick' || message === 'join') this.join();
  }

  private join(): void {
    this.stat({ ...PAGE_KEY }, 'anniu_dianji:bianxian_join', '变现攻略-立即加入点击');
    void Nav.push('/buy-membership');
  }

  private card(url: unknown, title: unknown): void {
    const cardTitle = typeof title === 'string' ? title : GUIDE_TITLE;
    const data: Record<string, unknown> = { ...PAGE_KEY, title: cardTitle };
    if (typeof url === 'string') data.url = url;
    this.stat(data, 'anniu_dianji:bianxian_card', '变现攻略-模式卡片点击');
    if (typeof url === 'string' && url.length > 0) void openBrowser(url, cardTitle);
    else void Nav.push('/buy-membership');
  }

  private stat(data: Record<string, unknown>, key: string, name: string): void {
    void this.stats()
      .report(data, key, name, StatEventType.buttonClick)
      .catch(() => undefined);
  }
}

export class Browser2Binding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(Browser2Controller, () => new Browser2Controller(scope.inputs));
  }
}

function errorText(error: unknown): string {
  return loggableText(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}
