/*
 * Builds the route table of the role and scene pages, tying each path to the page it shows and the
 * binding that supplies its controller. The pages around a user's own roles are children of
 * '/mine-role', while the retry, generation and detail pages stand at the top level. Bindings are
 * created inside the function, so each call returns a fresh set.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { childRoute, topRoute } from '@/core/routes/defineRoute';

import { AiGenResultBinding } from './AiGenResultController';
import { AiGenResultPage } from './AiGenResultPage';
import { AiGenSettingsBinding } from './AiGenSettingsController';
import { AiGenSettingsPage } from './AiGenSettingsPage';
import { FailedRetryWaitingBinding } from './FailedRetryWaitingController';
import { FailedRetryWaitingPage } from './FailedRetryWaitingPage';
import { MineRoleBinding } from './MineRoleController';
import { MineRoleCreatingBinding } from './MineRoleCreatingController';
import { MineRoleCreatingPage } from './MineRoleCreatingPage';
import { MineRoleErrorBinding } from './MineRoleErrorController';
import { MineRoleErrorPage } from './MineRoleErrorPage';
import { MineRoleInfoBinding } from './MineRoleInfoController';
import { MineRoleInfoView } from './MineRoleInfoView';
import { MineRoleListBinding } from './MineRoleListController';
import { MineRoleListPage } from './MineRoleListPage';
import { MineRolePage } from './MineRolePage';
import { MineRoleSuccessBinding } from './MineRoleSuccessController';
import { MineRoleSuccessPage } from './MineRoleSuccessPage';
import { RoleDetailBinding } from './RoleDetailController';
import { RoleDetailPage } from './RoleDetailPage';
import { SceneDetailBinding } from './SceneDetailController';
import { SceneDetailPage } from './SceneDetailPage';

/**
 * The paths are what other code navigates by. ROLE_CREATING_ROUTE repeats the creating page's path
 * and must change together with it, and '/failed-retry-waitting' has to be used with exactly this
 * spelling.
 */
export function rolesRoutes(): TopLevelRouteEntry[] {
  // Child paths are written in full, parent prefix included, and not relative to '/mine-role'.
  return [
    topRoute('/mine-role', MineRolePage, new MineRoleBinding(), [
      childRoute('/mine-role/mine-role-list', MineRoleListPage, new MineRoleListBinding()),
      childRoute(
        '/mine-role/mine-role-creating',
        MineRoleCreatingPage,
        new MineRoleCreatingBinding(),
      ),
      childRoute('/mine-role/mine-role-info', MineRoleInfoView, new MineRoleInfoBinding()),
      childRoute('/mine-role/mine-role-error', MineRoleErrorPage, new MineRoleErrorBinding()),
      childRoute('/mine-role/mine-role-success', MineRoleSuccessPage, new MineRoleSuccessBinding()),
    ]),
    topRoute('/failed-retry-waitting', FailedRetryWaitingPage, new FailedRetryWaitingBinding()),
    topRoute('/ai-gen-settings', AiGenSettingsPage, new AiGenSettingsBinding()),
    topRoute('/ai-gen-result', AiGenResultPage, new AiGenResultBinding()),
    topRoute('/role-detail', RoleDetailPage, new RoleDetailBinding()),
    topRoute('/scene-detail', SceneDetailPage, new SceneDetailBinding()),
  ];
}
