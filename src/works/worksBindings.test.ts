/*
 * Checks the works routes below the level of rendering: which page a path loads, which controllers
 * its binding supplies, how arguments and parameters become their start values, and what closing
 * releases. Tests open a route with openRoute, look controllers up through the returned handle and
 * close it where cleanup matters. The app-wide controllers are put into the container before each
 * test, and the container is reset afterwards so that no registration reaches the next one.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import type { RouteName } from '@/core/nav/routeNames';
import { AppRoutes } from '@/core/routes/appRoutes';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { RefreshListController, TabController } from '@/core/ui/controllers';

import {
  FakeProgressBinding,
  FanDetailBinding,
  InsLoadingBinding,
  VideoDetailBinding,
  WorkDetailBinding,
} from './bindings';
import { FakeProgressController } from './FakeProgressController';
import { FakeProgressPage } from './FakeProgressPage';
import { FanDetailController } from './FanDetailController';
import { FanDetailPage } from './FanDetailPage';
import { FanDetailRolesController } from './FanDetailRolesController';
import { FanDetailVideosController } from './FanDetailVideosController';
import { InsLoadingController } from './InsLoadingController';
import { InsLoadingPage } from './InsLoadingPage';
import { VideoDetailController } from './VideoDetailController';
import { VideoDetailPage } from './VideoDetailPage';
import { WorkDetailController } from './WorkDetailController';
import { WorkDetailPage } from './WorkDetailPage';

beforeEach(() => {
  // Timers are faked before a route opens, so a ticker started by a controller moves only when a
  // test advances it.
  jest.useFakeTimers();
  putAppControllers();
});
afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

test.each<[RouteName, unknown]>([
  ['/work-detail', WorkDetailPage],
  ['/ins-loading', InsLoadingPage],
  ['/fan-detail', FanDetailPage],
  ['/fan-detail/video-detail', VideoDetailPage],
  ['/fake-progress', FakeProgressPage],
])('%s is bound to its page', async (name, Page) => {
  // Compares by identity, so the route has to load this very component.
  expect((await AppRoutes.load(name))?.page).toBe(Page);
});

test('"/video-detail" alone is not a route; the child sits under "/fan-detail"', async () => {
  expect(await AppRoutes.load('/video-detail' as RouteName)).toBeUndefined();
  const parent = (await AppRoutes.loadPages()).find((p) => p.fullName === '/fan-detail');
  // The child keeps two names: its own segment, and the full path under the parent, which is the
  // one used to open it.
  expect(parent?.children.map((c) => [c.name, c.fullName])).toEqual([
    ['/video-detail', '/fan-detail/video-detail'],
  ]);
});

describe('/fan-detail', () => {
  const open = (parameters: Record<string, string>) =>
    openRoute('/fan-detail', new FanDetailBinding(), { parameters });

  // Parameters arrive as strings. A missing, empty or non-numeric id becomes 0, while '42' becomes
  // the number 42. The title is taken independently of the id, so 'abc' with a title still keeps
  // that title, and a missing title becomes an empty string.
  test.each<[string, Record<string, string>, number, string]>([
    ['no parameters', {}, 0, ''],
    ['a non-numeric id', { id: 'abc', title: '第一季' }, 0, '第一季'],
    ['an empty id', { id: '' }, 0, ''],
    ['a decimal id and a title', { id: '42', title: '星河' }, 42, '星河'],
    ['an empty title', { id: '7', title: '' }, 7, ''],
  ])('%s', (_case, parameters, seriesId, title) => {
    const c = open(parameters).find(FanDetailController);
    expect(c.projectRecordId).toBe(seriesId);
    expect(c.projectName).toBe(title);
    expect(c.tabIndex).toBe(0);
  });

  test('the tab controllers share the page controller; the first one creates it', () => {
    const route = open({ id: '5' });
    expect(container.isRegistered(FanDetailController)).toBe(true);
    // The videos controller is asked for before the page controller on purpose: it has to bring
    // the shared instance into being, and the later lookups must return that same one rather than
    // a second.
    const videos = route.find(FanDetailVideosController);
    const detail = route.find(FanDetailController);
    expect(videos.fanDetail).toBe(detail);
    expect(route.find(FanDetailRolesController).fanDetail).toBe(detail);
    expect(detail.tabController).toBeInstanceOf(TabController);
    expect(detail.tabController?.length).toBe(2);
  });

  test('start values of the tab controllers', () => {
    const route = open({});
    const videos = route.find(FanDetailVideosController);
    expect(videos).toMatchObject({ pageIndex: 1, pageSize: 10, canSequel: false });
    // Before anything is loaded the list counts as page 1 of 1 with no records, so pages starts at
    // 1 although total is 0.
    expect(videos.page).toEqual({ records: [], total: 0, pages: 1 });
    expect(videos.refreshControl).toBeInstanceOf(RefreshListController);
    expect(videos.refreshControl.manualRefreshFinish).toBe(true);
    expect(videos.refreshControl.manualLoadFinish).toBe(true);
    expect(videos.tasksByDetailKey.size).toBe(0);
    expect(videos.tasksByUserTaskKey.size).toBe(0);
    expect(route.find(FanDetailRolesController).roles).toEqual([]);
  });

  test('two copies on the stack each keep their own series', () => {
    const first = open({ id: '1' });
    const second = open({ id: '2' });
    // The second route was opened last, yet the first must still resolve to series 1 afterwards. A
    // lookup therefore goes by the route that owns the controller, not by the latest registration
    // of the type.
    expect(second.find(FanDetailRolesController).fanDetail.projectRecordId).toBe(2);
    expect(first.find(FanDetailRolesController).fanDetail.projectRecordId).toBe(1);
  });

  test('leaving the page closes the three controllers and releases the tabs', () => {
    const route = open({ id: '3' });
    const videos = route.find(FanDetailVideosController);
    const detail = videos.fanDetail;
    // The references are taken while the route is open, so the same objects can be inspected once
    // it has closed.
    const tabs = detail.tabController!;
    route.close();
    expect(detail.isClosed).toBe(true);
    expect(videos.isClosed).toBe(true);
    expect(tabs.disposed).toBe(true);
    // Closing also removes the registration; a later visit cannot pick up the closed controller.
    expect(container.isRegistered(FanDetailController)).toBe(false);
  });
});

describe('/fan-detail/video-detail', () => {
  // Arguments are untyped, so url and title count only when the argument is a map and the value is
  // a string. For example, { url: 5, title: null } gives two empty strings, just like no argument
  // at all, and without a url no player is created.
  test.each<[string, unknown, string, string]>([
    ['from a link, without arguments', undefined, '', ''],
    ['with a non-map argument', 'x', '', ''],
    [
      'with url and title',
      { url: 'https://cdn.example/v.mp4', title: '合成' },
      'https://cdn.example/v.mp4',
      '合成',
    ],
    ['with values of the wrong type', { url: 5, title: null }, '', ''],
  ])('%s', (_case, args, url, title) => {
    const route = openRoute('/fan-detail/video-detail', new VideoDetailBinding(), {
      arguments: args,
    });
    const c = route.find(VideoDetailController);
    expect(c).toMatchObject({
      url,
      title,
      positionText: '00:00',
      durationText: '00:00',
      progress: 0,
      playing: false,
    });
    // A player only for a video to play.
    expect(c.player === null).toBe(url === '');
    // Closing leaves player null in every case, whether or not one had been created.
    route.close();
    expect(c.player).toBeNull();
  });
});

describe('/work-detail', () => {
  test('takes the work record as its argument', () => {
    const record = { id: 9, bizType: 3, taskMsg: '作品', authUrl: 'ks:abc' };
    const c = openRoute('/work-detail', new WorkDetailBinding(), { arguments: record }).find(
      WorkDetailController,
    );
    // The controller keeps the very object that was passed, not a copy, so the record is shared
    // with whoever opened the page.
    expect(c.record).toBe(record);
    expect(c).toMatchObject({
      hasPlatformLinks: false,
      player: null,
      platformRecords: [],
      authLinks: [],
    });
  });

  // Only a map counts as a record. The array is the case to watch, since typeof reports it as an
  // object too.
  test.each([undefined, 12, 'text', [1]])('argument %p gives no record', (args) => {
    const c = openRoute('/work-detail', new WorkDetailBinding(), { arguments: args }).find(
      WorkDetailController,
    );
    expect(c.record).toBeNull();
  });

  test('closing disposes the video player', () => {
    const route = openRoute('/work-detail', new WorkDetailBinding());
    const c = route.find(WorkDetailController);
    const dispose = jest.fn();
    c.player = { dispose } as unknown as NonNullable<typeof c.player>;
    route.close();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

test('/ins-loading has a controller without state', () => {
  // The binding still has to supply a controller here, even though the page keeps no state in it.
  const c = openRoute('/ins-loading', new InsLoadingBinding()).find(InsLoadingController);
  expect(c).toBeInstanceOf(InsLoadingController);
});

describe('/fake-progress', () => {
  test('keeps the app-wide controllers and starts its ticker after the first frame', () => {
    const route = openRoute('/fake-progress', new FakeProgressBinding(), {
      arguments: { projectRecordId: 3 },
    });
    // Opening the route alone must not start the ticker; it waits for markReady, which is called
    // by hand below.
    expect(jest.getTimerCount()).toBe(0);
    const c = route.find(FakeProgressController);
    // Identity matters here: the page has to work on the shared app-wide instances, not on copies
    // belonging to the route.
    expect(c.creationData).toBe(container.find(CreationDataController));
    expect(c.userController).toBe(container.find(UserController));
    expect(c.progress).toBe(0);
    expect(c.done).toBe(false);
    expect(c.timer).toBeNull();
    c.markReady(); // no frame is drawn here
    expect(c.timer?.isActive).toBe(true);
    route.close();
    // Closing both stops the ticker and clears the field.
    expect(c.timer).toBeNull();
  });

  test('a new visit starts a fresh run', () => {
    const first = openRoute('/fake-progress', new FakeProgressBinding());
    const a = first.find(FakeProgressController);
    a.markReady();
    // 16 s is long enough for the run to finish, so the first controller is left in its done
    // state.
    jest.advanceTimersByTime(16000);
    expect(a.done).toBe(true);
    first.close();
    // The first route is closed by now, so the new one gets its own controller, starting at
    // progress 0 and not done instead of inheriting the finished run.
    const b = openRoute('/fake-progress', new FakeProgressBinding()).find(FakeProgressController);
    expect(b).not.toBe(a);
    expect(b.done).toBe(false);
    expect(b.progress).toBe(0);
  });
});
