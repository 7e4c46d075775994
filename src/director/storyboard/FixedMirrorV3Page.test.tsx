/*
 * Checks which items of the step bar can be tapped as the director controller's state changes
 * while the page is on screen. Each case loads a project, may adjust the state, reads the four
 * items, makes one change and reads them again. No case renders a second time, so the second
 * reading passes only if the mounted page reacts to the change by itself. The controller is
 * registered in the shared container before rendering, and the container is emptied after each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import type { ShotVideoItem } from '@/director/models';

import { DIRECTOR, openDirectorPage, PROJECT } from './directorPageTestKit';
import { FixedMirrorV3Controller } from './FixedMirrorV3Controller';
import { FixedMirrorV3Page } from './FixedMirrorV3Page';

// The step views and the bottom bar have tests of their own; the step bar is what is read here.
jest.mock('../assets/FixedMirrorV3AssetView', () => ({ FixedMirrorV3AssetView: () => null }));
jest.mock('../merge/FixedMirrorV3MergeView', () => ({ FixedMirrorV3MergeView: () => null }));
jest.mock('../shots/DirectorShotListView', () => ({ DirectorShotListView: () => null }));
jest.mock('./CreationSettingsCardV3', () => ({ CreationSettingsCardV3: () => null }));
jest.mock('./DirectorBottomBarView', () => ({ DirectorBottomBarView: () => null }));
// The factory replaces the whole module, so it has to supply both names that the page imports from
// it.
jest.mock('@/core/nav/usePopGuard', () => ({
  usePopGuard: () => {},
  passesAllButPlainBack: () => true,
}));

beforeEach(putAppControllers);
// The container outlives a single test; without the reset, a controller put by one case would
// still be registered in the next.
afterEach(() => container.reset());

/** The page over a loaded director project (`project`, opened with `parameters`). */
async function renderPage(project: object, parameters: Record<string, string> = DIRECTOR) {
  const h = await openDirectorPage({ project, parameters });
  // Registration comes before render because the page asks for its controller through
  // useController while rendering.
  container.put(FixedMirrorV3Controller, h.c);
  render(<FixedMirrorV3Page />);
  return h.c;
}

/** Which of the four step items may be tapped, as drawn. */
const enabledItems = () =>
  [0, 1, 2, 3].map(
    (i) =>
      screen.getByTestId(`fixed-mirror-v3-steps-${i}`).props.accessibilityState.disabled !== true,
  );

const row = { id: 101, shotNo: 1, status: 20, prompt: '一', imageUrl: '', durationSeconds: 5 };
const parsing = { ...PROJECT, novelStatus: 0, directorVideoTaskList: [] };

interface Case {
  project: object;
  parameters?: Record<string, string>;
  /** The state before the change, where the load alone does not give it. */
  setup?: (c: FixedMirrorV3Controller) => void;
  change: (c: FixedMirrorV3Controller) => void;
  before: boolean[];
  after: boolean[];
}

const CASES: [string, Case][] = [
  [
    'the parse ends by a poll',
    {
      project: parsing,
      change: (c) => (c.parsePending = false),
      before: [true, true, false, false],
      after: [true, true, true, false],
    },
  ],
  [
    'the first shot rows arrive while the parse runs',
    {
      project: parsing,
      change: (c) => (c.shotRows = [row as ShotVideoItem]),
      before: [true, true, false, false],
      after: [true, true, true, false],
    },
  ],
  [
    'the roles arrive while the backend extracts them (other flows)',
    {
      project: PROJECT,
      parameters: { id: '4', bizType: '3' },
      // The reached step is set to 2, yet item 2 is expected to be disabled: having reached a step
      // does not open it while the roles are still empty in this state.
      setup: (c) => {
        c.reachedStep = 2;
        c.record = { characterStatus: 10 };
        c.roles = [];
      },
      change: (c) => (c.roles = [{ name: '林夏' } as never]),
      before: [true, true, false, false],
      after: [true, true, true, false],
    },
  ],
  [
    'a one-click run starts',
    {
      project: PROJECT,
      // Even the item of the shown step is expected to be disabled during the run.
      change: (c) => (c.oneClickRunning = true),
      before: [true, true, true, false],
      after: [false, false, false, false],
    },
  ],
  [
    "a template preview's stage screen of step 2 ends",
    {
      project: PROJECT,
      parameters: { ...DIRECTOR, templatePreviewStatus: 'PREVIEW' },
      setup: (c) => (c.filledSteps = [1]),
      // Pushes into the existing array instead of assigning a new one, so this case also needs
      // changes to the array's contents to be tracked.
      change: (c) => c.filledSteps.push(2),
      before: [true, true, false, false],
      after: [true, true, true, false],
    },
  ],
];

test.each(CASES)('the step bar follows its rules when %s', async (_, k) => {
  const c = await renderPage(k.project, k.parameters);
  if (k.setup) act(() => runInAction(() => k.setup?.(c)));
  expect(enabledItems()).toEqual(k.before);
  // runInAction groups the state change for MobX, and act flushes the resulting render, so the
  // next line reads the updated items.
  act(() => runInAction(() => k.change(c)));
  expect(enabledItems()).toEqual(k.after);
});
