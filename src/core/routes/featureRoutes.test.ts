/*
 * Checks that route names lead to the intended page components, and how the children of
 * "/mine-role" are named. The pages are imported here directly and compared by identity with what
 * the table yields, so a route wired to another page fails even if both look alike. A route is
 * first loaded through `AppRoutes`, then its page is resolved to the real component.
 */
import { AiGenResultPage } from '@/roles/AiGenResultPage';
import { AiGenSettingsPage } from '@/roles/AiGenSettingsPage';
import { CartoonCreationPage } from '@/comic/creation/CartoonCreationPage';
import { CartoonViewerPage } from '@/comic/viewer/CartoonViewerPage';
import { FixedMirrorCartoonPage } from '@/comic/project/FixedMirrorCartoonPage';
import type { RouteName } from '@/core/nav/routeNames';
import { SplashPage } from '@/core/splash/SplashPage';
import { VideoCreationPage } from '@/creation/entry/VideoCreationPage';
import { FixedMirrorV2Page } from '@/creation/storyboard/FixedMirrorV2Page';
import { FixedMirrorV3Page } from '@/director/storyboard/FixedMirrorV3Page';
import { FailedRetryWaitingPage } from '@/roles/FailedRetryWaitingPage';
import { MineRoleCreatingPage } from '@/roles/MineRoleCreatingPage';
import { MineRoleErrorPage } from '@/roles/MineRoleErrorPage';
import { MineRoleInfoView } from '@/roles/MineRoleInfoView';
import { MineRoleListPage } from '@/roles/MineRoleListPage';
import { MineRolePage } from '@/roles/MineRolePage';
import { MineRoleSuccessPage } from '@/roles/MineRoleSuccessPage';
import { RoleDetailPage } from '@/roles/RoleDetailPage';
import { SceneDetailPage } from '@/roles/SceneDetailPage';
import { Browser2Page } from '@/shared/browser/Browser2Page';
import { BrowserPage } from '@/shared/browser/BrowserPage';
import { PlayerVideoPage } from '@/shared/player/PlayerVideoPage';

import { AppRoutes } from './appRoutes';
import { resolvePage } from './defineRoute';

// The video player page loads the video package.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('@/shared/video/expoVideoMock'));

test.each<[RouteName, unknown]>([
  ['/splash', SplashPage],
  ['/browser', BrowserPage],
  ['/browser2', Browser2Page],
  ['/player-video', PlayerVideoPage],
  ['/video-creation', VideoCreationPage],
  ['/cartoon-creation', CartoonCreationPage],
  ['/fixed-mirror-v2', FixedMirrorV2Page],
  ['/fixed-mirror-v3', FixedMirrorV3Page],
  ['/fixed-mirror-cartoon', FixedMirrorCartoonPage],
  ['/cartoon-viewer', CartoonViewerPage],
  ['/mine-role', MineRolePage],
  ['/mine-role/mine-role-list', MineRoleListPage],
  ['/mine-role/mine-role-creating', MineRoleCreatingPage],
  ['/mine-role/mine-role-info', MineRoleInfoView],
  ['/mine-role/mine-role-error', MineRoleErrorPage],
  ['/mine-role/mine-role-success', MineRoleSuccessPage],
  ['/failed-retry-waitting', FailedRetryWaitingPage],
  ['/ai-gen-settings', AiGenSettingsPage],
  ['/ai-gen-result', AiGenResultPage],
  ['/role-detail', RoleDetailPage],
  ['/scene-detail', SceneDetailPage],
])('%s is bound to its page', async (name, Page) => {
  // A lazy page is a wrapper and would never be identical to the component, so `resolvePage` runs
  // its loader first; a page without one, such as the splash, comes back unchanged.
  expect(await resolvePage((await AppRoutes.load(name))!.page)).toBe(Page);
});

test('"/mine-role" carries its five children under relative names; a bare child is no route', async () => {
  // `loadPages` loads the features of all top-level routes, so one failing feature load would fail
  // this test too.
  const parent = (await AppRoutes.loadPages()).find((p) => p.fullName === '/mine-role');
  // A relative name is the full name from its second slash on: "/mine-role/mine-role-list" gives
  // "/mine-role-list". The order of the children counts as well.
  expect(parent?.children.map((c) => c.name)).toEqual([
    '/mine-role-list',
    '/mine-role-creating',
    '/mine-role-info',
    '/mine-role-error',
    '/mine-role-success',
  ]);
  // The cast is needed because the bare name is not a `RouteName`. `load` turns it away before any
  // lookup; otherwise it would pass for a top-level route without a feature and get a placeholder
  // entry.
  expect(await AppRoutes.load('/mine-role-error' as RouteName)).toBeUndefined();
});
