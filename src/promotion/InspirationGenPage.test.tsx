/*
 * Renders the model chips and the duration tile on their own, each over a real form controller.
 * The controller takes its account, creation data and chat holder from the container, which is
 * filled before each test and reset after it. Only the picker sheets and the keyboard call are
 * replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { InsModelConfig } from '@/shared/models/projectModels';

import { InspirationGenController } from './InspirationGenController';
import { DurationTile, ModelChoice } from './InspirationGenPage';

jest.setTimeout(20000);

const model = (id: number, extra: Partial<InsModelConfig> = {}): InsModelConfig => ({
  id,
  displayName: `模型${id}`,
  pointPerSecond: 2,
  ...extra,
});

/**
 * Replaced on each `form()` call, so assertions see the calls of the latest form.
 */
let sheets: { showDurationPicker: jest.Mock };

function form(): InspirationGenController {
  sheets = { showDurationPicker: jest.fn(async () => undefined) };
  const c = new InspirationGenController(
    {
      userController: container.find(UserController),
      creationData: container.find(CreationDataController),
      promptChat: container.find(PromptChatHolder),
      sheets: async () => sheets as never,
      dismissKeyboard: () => {},
    },
    { prompt: '', userTaskId: '', insPromptTitleOwn: '', mobanId: '', videoRatio: '16:9' },
  );
  c.start();
  return c;
}

beforeEach(putAppControllers);
afterEach(() => container.reset());

// Three models fit a plain row; from the fourth on the chips are in a scroll view.
test.each<[number, string, string]>([
  [3, 'inspiration-gen-models-row', 'inspiration-gen-models-scroll'],
  [4, 'inspiration-gen-models-scroll', 'inspiration-gen-models-row'],
])('%i models: %s', async (count, shown, absent) => {
  const c = form();
  c.models = Array.from({ length: count }, (_, i) => model(i + 1));
  c.selectModel(c.models[0]);
  render(<ModelChoice c={c} />);
  expect(await screen.findByTestId(shown)).toBeTruthy();
  expect(screen.queryByTestId(absent)).toBeNull();
  // Test ids count from 0 and model ids from 1: with 3 models, chip 2 selects model 3. The first
  // was selected before, so the press is a real change.
  fireEvent.press(screen.getByTestId(`inspiration-gen-model-${count - 1}`));
  expect(c.selectedModel).toBe(c.models[count - 1]);
  expect(screen.getByTestId(`inspiration-gen-model-${count - 1}`).props.accessibilityState).toEqual(
    { selected: true },
  );
});

test('no models: no model block', () => {
  const c = form();
  render(<ModelChoice c={c} />);
  expect(screen.queryByTestId('inspiration-gen-models')).toBeNull();
});

test('a fixed duration shows its seconds and takes no tap; another model opens the picker', async () => {
  const c = form();
  c.selectModel(model(1, { fixedDuration: 8 }));
  render(<DurationTile c={c} />);
  expect(screen.getByTestId('inspiration-gen-duration-value').props.children).toBe('8s');
  fireEvent.press(screen.getByTestId('inspiration-gen-duration-row'));
  await Promise.resolve();
  expect(sheets.showDurationPicker).not.toHaveBeenCalled();
  // The change comes from outside a React event, so `act` makes sure the tile has re-rendered
  // before it is read.
  act(() => c.selectModel(model(2, { defaultDuration: 12, minDuration: 5, maxDuration: 15 })));
  expect(screen.getByTestId('inspiration-gen-duration-value').props.children).toBe('12s');
  fireEvent.press(screen.getByTestId('inspiration-gen-duration-row'));
  // The sheets are supplied by an async function, so the picker is called a few promise steps
  // after the press; a zero timer waits for them.
  await new Promise((r) => setTimeout(r, 0));
  // The order is current value, maximum, minimum.
  expect(sheets.showDurationPicker).toHaveBeenCalledWith(12, 15, 5);
});
