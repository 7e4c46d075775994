import { configure } from 'mobx';
import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { installLoginManager } from '@/account/login/installLoginManager';
import { putUserController, UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { LanguageController, ZH_CN } from '@/core/i18n/LanguageController';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { logger } from '@/core/log/logger';
import { lockPortrait } from '@/core/platform/lockPortrait';
import { Nav } from '@/core/nav/nav';
import { AppRoutes } from '@/core/routes/appRoutes';
import { AppServices } from '@/core/services/AppServices';
import { buildConfig } from '@/core/services/buildConfig';
import { CreationDataController } from '@/core/services/CreationDataController';
import { installStatRouteObserver } from '@/core/stats/StatRouteObserver';
import { installInspirationCategoryListView } from '@/home/inspiration/installInspirationCategoryList';
import { installReportDialog } from '@/home/report/installReportDialog';
import { PayController } from '@/points/PayController';
import { installTutorialVideoDialog } from '@/shared/dialogs/tutorialVideoOpener';

import { AppRoot } from './AppRoot';
import { restoreLoginOnDevScreenStart } from './devScreenStart';
import { EmptyHookService } from './emptyHookService';

configure({ enforceActions: 'never' });

/** Registers the app-wide controllers in their fixed order. */
export async function registerAppControllers(): Promise<void> {
  putUserController(new UserController());
  installLoginManager();
  container.put(CreationDataController, new CreationDataController());
  container.put(PromptChatHolder, new PromptChatHolder());
  const language = new LanguageController(ZH_CN);
  await language.init();
  container.put(LanguageController, language);
  container.find(UserController).loginPreCheck = () => {
    container.find(LanguageController);
    return false;
  };
  container.put(PayController, new PayController());
}

/** The program's entry point. */
export async function main(): Promise<void> {
  lockPortrait().catch(() => {
    // the web and some tablets cannot lock; the layout is portrait anyway
  });
  // Edge to edge: the status bar is transparent over the app; its icons are dark.
  setStatusBarStyle('dark');
  try {
    // The config row is read while the first screen is drawn: the launch waits for it where it
    // asks for the consent (a first launch on the web knows at once that none was given).
    await AppServices.instance.start();
    AppServices.instance.init().catch((e: unknown) => logger.e('app services failed: ', e));
    await registerAppControllers();
    EmptyHookService.instance.init();
    installTutorialVideoDialog();
    installInspirationCategoryListView();
    installReportDialog();
    Nav.setRoutePreloader((name) => AppRoutes.preload(name));
    installStatRouteObserver(AppServices.instance.statTracker, Nav);
    restoreLoginOnDevScreenStart(Nav);
  } catch (e) {
    logger.f(e);
    throw e;
  }
  if (buildConfig.e2e) {
    const { installE2eHooks } = await import('./e2eHooks');
    installE2eHooks();
  }
  registerRootComponent(AppRoot);
}
