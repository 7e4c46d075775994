/*
 * Pairs each home-area path with its page and binding for the app's router.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { topRoute } from '@/core/routes/defineRoute';

import { AboutUsPage } from './AboutUsPage';
import { AlgorithmFormulaPage } from './AlgorithmFormulaPage';
import {
  AboutUsBinding,
  AlgorithmFormulaBinding,
  HelpCenterBinding,
  HomeBinding,
  SettingBinding,
} from './bindings';
import { HelpCenterPage } from './HelpCenterPage';
import { HomePage } from './HomePage';
import { SettingPage } from './SettingPage';

/**
 * The five entries and their bindings are built anew on each call, so two calls share no binding
 * instance. A page added here needs its binding passed along as well.
 */
export function homeRoutes(): TopLevelRouteEntry[] {
  return [
    topRoute('/home', HomePage, new HomeBinding()),
    topRoute('/about-us', AboutUsPage, new AboutUsBinding()),
    topRoute('/help-center', HelpCenterPage, new HelpCenterBinding()),
    topRoute('/algorithm-formula', AlgorithmFormulaPage, new AlgorithmFormulaBinding()),
    topRoute('/setting', SettingPage, new SettingBinding()),
  ];
}
