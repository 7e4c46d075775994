import { Nav, type PushOptions } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { HttpMethod } from '@/core/api/HttpClientCore';
import { AppServices } from '@/core/services/AppServices';
import { showToast } from '@/shared/overlay/overlay';
import { startAccount } from '@/account/accountStart';
import { UserController } from '@/account/UserController';
import { container, find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { PromptType } from '@/shared/enums/PromptType';
import {
  BrowserUrlLauncher,
  type BrowserLauncherAnswers,
} from '@/core/platform/browserUrlLauncher';
import { urlLauncher } from '@/core/platform/urlLauncher';
import { setBrowserWechatInstalled } from '@/core/platform/wechat';
import { PAY_TYPES } from '@/points/payMenuTypes';

/** The steps of the promotion storyboard page that the hooks start. */
type FixedMirrorStep =
  'extractRoles' | 'startStoryboard' | 'redoStoryboard' | 'generateShotVideos' | 'mergeVideos';

/** How the last gated action of the hooks ended. */
let gateOutcome = 'none';
/** The results of the routes pushed by the hooks. */
const pushResults: { name: RouteName; value: unknown }[] = [];

/** Hooks for the browser tests; installed only in builds made for them. */
export function installE2eHooks(): void {
  (globalThis as Record<string, unknown>).__e2e = {
    showToast: (text: string) => showToast(text),
    api: {
      /** A GET through the app's client and its failure path, as a user step would run it. */
      get: async (path: string, fields: Record<string, string> = {}) =>
        // Loaded on use, as the app loads the failure path: one chunk for every importer.
        (await import('@/core/api/failure')).runApiCall(() =>
          AppServices.instance.apiService.request(path, { method: HttpMethod.get, fields }),
        ),
    },
    account: {
      /**
       * A creation-style action behind the login gate: starts the account controller, awaits
       * `requireLogin` and then pushes `route`. Not awaited; `gateOutcome` reads how it ended.
       */
      requireLoginThenPush: (route: RouteName) => {
        gateOutcome = 'pending';
        const user = find(UserController);
        void startAccount(user)
          .then(() => user.requireLogin())
          .then(
            () => {
              gateOutcome = 'pushed';
              void Nav.push(route);
            },
            (error: unknown) => {
              gateOutcome = `failed: ${error instanceof Error ? error.message : String(error)}`;
            },
          );
      },
      gateOutcome: () => gateOutcome,
      /** The signed-in user as the app holds it now (nothing is asked of the backend). */
      user: () => {
        const user = find(UserController);
        return { id: user.user.id ?? null, hasPhone: user.hasPhone };
      },
      /** Starts the account controller as the launch does and restores the saved login. */
      restoreLogin: async () => {
        const user = find(UserController);
        await startAccount(user);
        await user.loginBySavedToken();
        const { id, vipFlag } = user.user;
        return {
          id: id ?? null,
          vipFlag: vipFlag ?? null,
          hasPhone: user.hasPhone,
          points: user.points,
        };
      },
    },
    stats: {
      enterPage: (pageKey: string, pageName: string) =>
        AppServices.instance.statTracker.enterPage(pageKey, pageName),
      leavePage: (pageKey: string, pageName: string) =>
        AppServices.instance.statTracker.leavePage(pageKey, pageName),
      /** Accepts the privacy consent as the launch's dialog does. */
      acceptConsent: async () => {
        await AppServices.instance.init();
        await AppServices.instance.configRow.markAgreed();
      },
      reportLaunch: () => AppServices.instance.statTracker.reportLaunch(),
    },
    llm: {
      /** Runs the prompt chat of a prompt key (with a text: the rewrite) and answers its text. */
      promptChat: async (promptKey: string, text?: string) => {
        const chat = await import('@/core/llm/llmChat');
        const { deltaText } = await import('@/core/llm/ChatStream');
        const type = PromptType.fromCode(promptKey)!;
        const holder = find(PromptChatHolder);
        if (text === undefined) await chat.runPromptChat(holder, type);
        else await chat.runPromptChatWithText(holder, type, text);
        const stream = text === undefined ? holder.randomStream : holder.rewriteStream;
        return new Promise<{ text: string; chunks: number; error?: string }>((resolve) => {
          let out = '';
          let chunks = 0;
          stream!.listen({
            onChunk: (chunk) => void ((chunks += 1), (out += deltaText(chunk))),
            onDone: () => resolve({ text: out, chunks }),
            onError: (e) => resolve({ text: out, chunks, error: (e as Error).message }),
          });
        });
      },
    },
    pay: {
      /**
       * As the membership page's pay button: loads the menus, chooses the plan whose goods id
       * (price id) is given and, when a `payKeyType` is given, its pay method of that type (or,
       * with `payType`, that pay type), then taps buy. Answers false when the plan or method is
       * not on the menus.
       */
      buyPlan: async (goodsId: number, payKeyType?: number, payType?: string) => {
        const { PayController } = await import('@/points/PayController');
        const pay = find(PayController);
        await pay.getData();
        const plans = pay.vipShowMsg.vipList;
        const index = plans.findIndex((p) => p.vipPriceOutput?.id === goodsId);
        if (index < 0) return false;
        pay.onChangedPayIndex(index, plans[index]);
        if (payKeyType !== undefined) {
          const method = pay.payMethods.find((m) => m.payKeyType === payKeyType);
          if (!method) return false;
          pay.selectedPayMethod = method;
        }
        // A plan without pay methods pays the way its pay type says.
        if (payType !== undefined) {
          const type = PAY_TYPES.find((t) => t === payType);
          if (!type) return false;
          pay.setPayType(type);
        }
        pay.buy();
        return true;
      },
      /** Whether a purchase is running, and the agreement flag. */
      state: async () => {
        const { PayController } = await import('@/points/PayController');
        const pay = find(PayController);
        return { purchasing: pay.launcher.isPurchasing, agreementAccepted: pay.agreementAccepted };
      },
      /** Opens the points-pack sheet over the current screen (as the my-points page does). */
      openPointsSheet: async () => {
        const { openPointsPackSheet } = await import('@/points/PointsPackSheet');
        void openPointsPackSheet();
      },
      /** The test switch of the browser stand-in: whether WeChat counts as installed. */
      setWechatInstalled: (installed: boolean) => setBrowserWechatInstalled(installed),
      /** The signed-in user's membership as the app holds it. */
      user: () => {
        const user = find(UserController);
        const { vipFlag, vipExpireTime } = user.user;
        return {
          vipFlag: vipFlag ?? null,
          vipExpireTime: vipExpireTime ?? null,
          points: user.points,
        };
      },
    },
    fixedMirror: {
      /** The promotion storyboard page on top, as its controller holds it; null when none is open. */
      state: async () => {
        const { FixedMirrorController } = await import('@/promotion/FixedMirrorController');
        const c = container.tryFind(FixedMirrorController);
        if (!c || c.isClosed) return null;
        return {
          step: c.step,
          furthestStep: c.furthestStep,
          shotPrice: c.shotPrice,
          allShotsSucceeded: c.allShotsSucceeded,
          recordId: c.recordId,
          selectedShotGroup: c.selectedShotGroup,
          roles: c.roles.map((r) => r.name),
          shots: c.shots.map((s) => ({ id: s.id ?? null, status: s.status, prompt: s.prompt })),
        };
      },
      /**
       * Starts one of the page's steps as its button does (not awaited); false when no page is
       * open.
       */
      run: async (step: FixedMirrorStep) => {
        const { FixedMirrorController } = await import('@/promotion/FixedMirrorController');
        const c = container.tryFind(FixedMirrorController);
        if (!c || c.isClosed) return false;
        if (step === 'redoStoryboard')
          void (await import('@/core/api/failure')).runApiCall(() => c.redoStoryboard());
        else void c[step]();
        return true;
      },
    },
    launcher: {
      /** Every call of the app's URL launcher, oldest first. */
      calls: () => (urlLauncher instanceof BrowserUrlLauncher ? [...urlLauncher.calls] : []),
      /** What the launcher answers for an app's address (not a web page). */
      setAnswers: (answers: Partial<BrowserLauncherAnswers>) => {
        if (urlLauncher instanceof BrowserUrlLauncher)
          urlLauncher.answers = { ...urlLauncher.answers, ...answers };
      },
    },
    nav: {
      push: (name: RouteName, options?: PushOptions) => {
        void Nav.push(name, options).then((value) => pushResults.push({ name, value }));
      },
      /** What the pushed routes closed with, oldest first. */
      results: () => pushResults,
      current: () => {
        const c = Nav.current();
        return c ? { name: c.name, parameters: c.parameters, arguments: c.arguments } : null;
      },
      stack: () => Nav.stack().map((r) => r.name),
      /** The system back (the back key): a plain back of the top route. */
      back: () => Nav.back(),
    },
  };
}
