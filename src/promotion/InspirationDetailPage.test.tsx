/*
 * Checks the template detail page at two levels: the controller alone, built by controllerOf with
 * fake services, and the whole page, opened by show through its route binding. Nav.push is
 * replaced for every test, but the functions that open the forms stay real, so the assertions see
 * the final route and its text parameters. The page tests use the mocked video players, whose
 * shared list is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { RouteContext } from '@/core/nav/RouteContext';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { players, resetMockPlayers } from '@/shared/video/expoVideoMock';

import { InspirationDetailBinding } from './bindings';
import {
  InspirationDetailController,
  type InspirationDetailDeps,
} from './InspirationDetailController';
import { InspirationDetailPage } from './InspirationDetailPage';
import type { InspirationConfig } from './models';

/**
 * Assigned anew before each test, because restoreAllMocks removes the spy afterwards.
 */
let push: jest.SpyInstance;

beforeEach(() => {
  push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  // Silences the error log and also serves as the spy that the refused-push test asserts on.
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  // The players list outlives a test, so without this reset the count of one in the page test
  // would include earlier players.
  resetMockPlayers();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops the controllers that show registered, so the next test starts with an empty container.
  container.reset();
});

/**
 * deps is spread last, so a test can override the fake stats or report sheet. In that case the
 * returned stats is still the default fake, which the controller no longer uses.
 */
function controllerOf(config: InspirationConfig, deps: Partial<InspirationDetailDeps> = {}) {
  const stats = { reportAction: jest.fn(async () => {}) };
  const showReport = jest.fn(async () => {});
  const c = new InspirationDetailController(config, { stats: () => stats, showReport, ...deps });
  return { c, stats, showReport };
}

/** The route and its text parameters (as entries, in order) that the main button pushed. */
const pushed = () => {
  // Requiring exactly one push first makes calls[0] the only call. Entries are compared instead of
  // the object because toEqual ignores key order in objects but not in arrays.
  expect(push).toHaveBeenCalledTimes(1);
  const [route, options] = push.mock.calls[0] as [string, { parameters: Record<string, string> }];
  return [route, Object.entries(options.parameters)];
};

describe('applyTemplate', () => {
  // Columns: name, template, expected route and expected parameters in order. A bizType of 6 leads
  // to the inspiration form; another value or none leads to the comic-drama form. Values the
  // template lacks arrive as empty strings, never as "undefined", and a numeric id becomes text: 9
  // turns into '9'.
  test.each<[string, InspirationConfig, string, [string, string][]]>([
    [
      'an inspiration template',
      { id: 9, bizType: 6, prompt: '一只猫', videoRatio: '9:16' },
      '/inspiration-gen',
      [
        ['prompt', '一只猫'],
        ['videoRatio', '9:16'],
        ['userTaskId', ''],
        ['mobanId', '9'],
      ],
    ],
    [
      'an inspiration template without prompt, ratio or id',
      { bizType: 6, prompt: '' },
      '/inspiration-gen',
      [
        ['prompt', ''],
        ['videoRatio', ''],
        ['userTaskId', ''],
        ['mobanId', ''],
      ],
    ],
    [
      'a comic-drama template',
      { id: 12, bizType: 1, prompt: '雨夜', videoRatio: '16:9' },
      '/video-creation',
      [
        ['projectRecordId', ''],
        ['detailId', ''],
        ['title', ''],
        ['prompt', '雨夜'],
        ['videoRatio', '16:9'],
        ['mobanId', '12'],
      ],
    ],
    [
      'a comic-drama template with an empty prompt',
      { id: 13, bizType: 1, prompt: '' },
      '/video-creation',
      [
        ['projectRecordId', ''],
        ['detailId', ''],
        ['title', ''],
        ['prompt', ''],
        ['videoRatio', ''],
        ['mobanId', '13'],
      ],
    ],
    [
      'a template without a bizType',
      { id: 14, prompt: 'p' },
      '/video-creation',
      [
        ['projectRecordId', ''],
        ['detailId', ''],
        ['title', ''],
        ['prompt', 'p'],
        ['videoRatio', ''],
        ['mobanId', '14'],
      ],
    ],
  ])('%s', (_name, config, route, parameters) => {
    const { c, stats } = controllerOf(config);
    c.applyTemplate();
    // No await is needed: applyTemplate does not wait for the report, and the push is made before
    // it returns.
    expect(pushed()).toEqual([route, parameters]);
    // With id 9 the product is moban_9; without an id it is just moban_, which the ?? ''
    // reproduces.
    expect(stats.reportAction).toHaveBeenCalledWith('taoyong_moban', '套用模板', {
      module: 'baokuan',
      productId: `moban_${config.id ?? ''}`,
    });
  });

  test('a failing report still opens the form', () => {
    const { c } = controllerOf(
      { id: 3, bizType: 6 },
      {
        stats: () => ({
          reportAction: () => {
            // Thrown synchronously, before any promise exists, so the controller's .catch never
            // sees it; the try block around the call is what lets the code go on to the form.
            throw new Error('down');
          },
        }),
      },
    );
    c.applyTemplate();
    expect(push).toHaveBeenCalledWith('/inspiration-gen', expect.anything());
  });

  test('a refused push of the comic-drama form is logged, not thrown', async () => {
    // Overrides the resolved value from beforeEach for this test. bizType 1 matters, as that
    // branch is the one that attaches a catch to the opener's promise.
    push.mockRejectedValue(new Error('no route'));
    const { c } = controllerOf({ id: 3, bizType: 1 });
    c.applyTemplate();
    // An empty async act lets pending promise callbacks run, so the rejection reaches the
    // controller's catch before the log is checked.
    await act(async () => {});
    expect(logger.e).toHaveBeenCalledWith('applyTemplate: the push failed: ', expect.any(Error));
  });
});

describe('the player', () => {
  // A template without a video still gets a player, made with an empty address.
  test.each<[string, InspirationConfig, string]>([
    ['the template video', { videoUrl: 'http://v/1.mp4' }, 'http://v/1.mp4'],
    ['no video', {}, ''],
  ])('%s', (_name, config, url) => {
    const { c } = controllerOf(config);
    const make = jest.fn((u: string) => ({ url: u, dispose: jest.fn() }) as never);
    // toBe compares identity: the second call has to return the stored player, not an equal new
    // one.
    expect(c.ensurePlayer(make)).toBe(c.ensurePlayer(make));
    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith(url);
  });

  test('none is made after the page closed', () => {
    const { c } = controllerOf({ videoUrl: 'http://v/1.mp4' });
    // Closing comes before the first ensurePlayer call, so no player was ever stored. If make ran
    // regardless, the bare jest.fn() would return undefined and toBeNull would fail.
    c.close();
    expect(c.ensurePlayer(jest.fn())).toBeNull();
  });
});

/**
 * Opens the route before rendering, since the page needs the controller that the binding registers
 * under the route's owner. The config is passed twice, to openRoute and in the context's inputs,
 * and both must be the same. The returned controller is the page's own, so a test can spy on it
 * after the render.
 */
function show(config: unknown) {
  putAppControllers();
  const route = openRoute('/inspiration-detail', new InspirationDetailBinding(), {
    arguments: config,
  });
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/inspiration-detail', parameters: {}, arguments: config },
      }}
    >
      <InspirationDetailPage />
    </RouteContext.Provider>,
  );
  return route.find(InspirationDetailController);
}

describe('the page', () => {
  // A bizType of 6 selects the hot mark and the non-empty prompt selects the button text; the two
  // are independent.
  test('an inspiration template with a prompt: its title, figures, hot mark and "创作同款"', () => {
    show({
      id: 5,
      showName: '城市夜景',
      prompt: '故事',
      maxEarn: '120元',
      peopleCount: 137,
      bizType: 6,
      videoUrl: 'http://v/1.mp4',
    });
    expect(screen.getByTestId('inspiration-detail-title')).toHaveTextContent('城市夜景');
    expect(screen.getByTestId('inspiration-detail-note')).toHaveTextContent(
      '若作品涉及侵权，请联系客服处理',
    );
    expect(screen.getByTestId('inspiration-detail-max-earn')).toHaveTextContent('120元');
    expect(screen.getByTestId('inspiration-detail-people')).toHaveTextContent('137');
    expect(screen.getByTestId('inspiration-detail-hot')).toBeTruthy();
    expect(screen.getByTestId('inspiration-detail-apply')).toHaveTextContent('创作同款');
    expect(screen.getByTestId('inspiration-detail-progress')).toBeTruthy();
    expect(players).toHaveLength(1);
    // The source is searched as JSON, so the test does not depend on whether the address is a
    // plain string or a nested field.
    expect(JSON.stringify(players[0].source)).toContain('http://v/1.mp4');
  });

  test('another kind without a prompt: the other flame and "立即创作", which applies it', () => {
    show({ id: 7, bizType: 1, prompt: '' });
    expect(screen.getByTestId('inspiration-detail-title')).toHaveTextContent('');
    expect(screen.getByTestId('inspiration-detail-hot-3')).toBeTruthy();
    expect(screen.getByTestId('inspiration-detail-apply')).toHaveTextContent('立即创作');
    fireEvent.press(screen.getByTestId('inspiration-detail-apply'));
    // Just the id and prompt are compared here; the applyTemplate table covers the full parameter
    // list.
    expect(push).toHaveBeenCalledWith(
      '/video-creation',
      expect.objectContaining({
        parameters: expect.objectContaining({ mobanId: '7', prompt: '' }),
      }),
    );
  });

  test('"举报" of the menu opens the report sheet', async () => {
    const c = show({ id: 5, bizType: 6 });
    // Replacing the handler keeps the real report dialog from opening; what the value "report"
    // does is tested on the controller below.
    const selected = jest.spyOn(c, 'onMenuSelected').mockResolvedValue();
    fireEvent.press(screen.getByTestId('inspiration-detail-more'));
    expect(screen.getByTestId('inspiration-detail-menu')).toHaveTextContent('举报');
    fireEvent.press(screen.getByTestId('inspiration-detail-menu-report'));
    expect(selected).toHaveBeenCalledWith('report');
    // Choosing an entry also closes the menu.
    expect(screen.queryByTestId('inspiration-detail-menu')).toBeNull();
  });

  test('the menu value "report" calls the report sheet', async () => {
    const { c, showReport } = controllerOf({});
    await c.onMenuSelected('report');
    // An unknown value resolves without doing anything, so the count below stays at one.
    await c.onMenuSelected('other');
    expect(showReport).toHaveBeenCalledTimes(1);
  });
});
