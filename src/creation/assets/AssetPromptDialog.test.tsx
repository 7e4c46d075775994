/*
 * Tests the prompt settings page from its opening to its answer, and the request its save sends.
 * Most tests go through one helper that renders the overlay host, opens the page over a fake API
 * and records what was sent and how the promise settled; they then edit the field, press a button
 * and read those records. The default error path is tested on the state object alone, without a
 * page. The request body is tested through the real API service with a fake network adapter. The
 * overlay store is shared by the tests, so it is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiHttpClient } from '@/core/api/ApiHttpClient';
import { ApiService } from '@/core/startup/ApiService';
import { handleAppError } from '@/core/api/failure';
import { fakeAdapter, ok } from '@/core/api/testing/fakeAdapter';
import { logger } from '@/core/log/logger';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { showAssetPromptDialog } from './AssetPromptDialog';
import { AssetPromptDialogState, type AssetPromptDialogSettings } from './AssetPromptDialogState';
import type { AssetPromptUpdateRequest } from './assetPromptRequest';

// Only handleAppError is replaced; the rest of the module stays real through requireActual. Jest
// hoists this call above the imports, so the page's state also gets the mock as its default error
// reporter.
jest.mock('@/core/api/failure', () => ({
  ...jest.requireActual('@/core/api/failure'),
  handleAppError: jest.fn(async () => {}),
}));

// Without the reset, a page or loading layer left open by one test, such as the failed save, would
// still be in the store for the next.
afterEach(() => act(() => overlayStore.reset()));

const ROLE: AssetPromptDialogSettings = {
  isRole: true,
  name: '林小雨',
  description: '',
  prompt: '黑色长发',
  projectId: 7,
  assetId: 31,
};
const SCENE: AssetPromptDialogSettings = {
  isRole: false,
  name: '清晨街道',
  prompt: '薄雾',
  projectId: 7,
  assetId: 52,
};

/**
 * Opens the page and returns live records: the objects are filled in later, so a test reads them
 * after its presses. With `fail` set, the request is still recorded before the error is thrown.
 */
function open(settings: AssetPromptDialogSettings, fail?: Error) {
  const sent: AssetPromptUpdateRequest[] = [];
  const overlayDuringSave: (string | undefined)[] = [];
  const api = {
    updateAssetPrompt: jest.fn(async (request: AssetPromptUpdateRequest) => {
      sent.push(request);
      // Read during the call itself, since the loading overlay is gone again by the time a test
      // can look.
      overlayDuringSave.push(overlayStore.current?.kind);
      if (fail) throw fail;
    }),
  };
  const reportError = jest.fn(async () => {});
  render(<OverlayHost />);
  const outcome: { settled: boolean; value?: string } = { settled: false };
  act(() => {
    // `settled` is kept apart from `value` because the back arrow also settles the promise, with
    // undefined.
    void showAssetPromptDialog(settings, { api, reportError }).then((value) =>
      Object.assign(outcome, { settled: true, value }),
    );
  });
  return { outcome, sent, reportError, overlayDuringSave };
}

/**
 * The async act lets the promise chain behind a press (request, overlay dismissal, page close) run
 * before the test goes on.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

test('a role: name and "-" for an empty description; saves the trimmed prompt and closes with it', async () => {
  const { outcome, sent, overlayDuringSave } = open(ROLE);
  expect(screen.getByText('AI生图设置')).toBeTruthy();
  expect(screen.getByText('角色名称')).toBeTruthy();
  expect(screen.getByTestId('asset-prompt-name').props.children).toBe('林小雨');
  expect(screen.getByTestId('asset-prompt-description').props.children).toBe('-');
  expect(screen.getByText('确认角色设置，生成形象')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('asset-prompt-field'), '  白色校服，马尾 ');
  await press('asset-prompt-confirm');
  expect(sent).toEqual([
    { projectId: 7, assetType: 'CHARACTER', assetId: 31, imagePrompt: '白色校服，马尾' },
  ]);
  // Exactly one request was made, and the loading overlay was already up when it started.
  expect(overlayDuringSave).toEqual(['loading']);
  expect(outcome).toEqual({ settled: true, value: '白色校服，马尾' });
  expect(overlayStore.current).toBeNull();
});

test('a scene: no description; an emptied prompt is saved as "" and returned', async () => {
  const { outcome, sent } = open(SCENE);
  expect(screen.getByText('场景名称')).toBeTruthy();
  expect(screen.queryByText('角色描述')).toBeNull();
  expect(screen.getByText('确认场景设置，生成场景')).toBeTruthy();
  // Three spaces trim to an empty string, which is still sent and returned; it must not be
  // mistaken for the undefined of a plain close.
  fireEvent.changeText(screen.getByTestId('asset-prompt-field'), '   ');
  await press('asset-prompt-confirm');
  expect(sent[0]).toEqual({ projectId: 7, assetType: 'SCENE', assetId: 52, imagePrompt: '' });
  expect(outcome.value).toBe('');
});

test('a failed save keeps the page with the edit, logs and reports the error', async () => {
  const failure = new Error('服务器繁忙，请稍后再试');
  const { outcome, reportError } = open(ROLE, failure);
  fireEvent.changeText(screen.getByTestId('asset-prompt-field'), '新的提示词');
  await press('asset-prompt-confirm');
  // The promise stays pending after a failure, so the user can correct the text or retry on the
  // same page.
  expect(outcome.settled).toBe(false);
  expect(reportError).toHaveBeenCalledWith(failure);
  expect(logger.recent.at(-1)).toContain('updateComicCreationAssetPrompt error: ');
  expect(overlayStore.current).toBeNull();
  expect(screen.getByTestId('asset-prompt-field').props.value).toBe('新的提示词');
});

test('the back arrow after editing returns nothing', async () => {
  const { outcome, sent } = open(ROLE);
  fireEvent.changeText(screen.getByTestId('asset-prompt-field'), '改过的');
  await press('asset-prompt-back');
  // toEqual ignores keys that are undefined, so `settled: true` is what proves here that the page
  // closed.
  expect(outcome).toEqual({ settled: true, value: undefined });
  expect(sent).toEqual([]);
});

test('the failure path is handleAppError by default', async () => {
  const failure = new Error('x');
  const close = jest.fn();
  // No reportError is given, which makes savePrompt fall back to handleAppError.
  const state = new AssetPromptDialogState(ROLE, close, {
    api: { updateAssetPrompt: async () => Promise.reject(failure) },
  });
  await state.savePrompt();
  expect(handleAppError).toHaveBeenCalledWith(failure);
  expect(close).not.toHaveBeenCalled();
});

test('ApiService.updateAssetPrompt posts the four keys in order', async () => {
  const client = new ApiHttpClient();
  const fake = fakeAdapter(() => ok(null));
  client.adapter = fake.adapter;
  const api = new ApiService(client, {
    domain: async () => null,
    fallbackBaseUrl: () => 'http://127.0.0.1:8787',
    headerSources: {
      channel: async () => 'QRWVTN',
      projectId: async () => '42',
      token: async () => '',
      version: async () => '1.0.0',
    },
  });
  await api.updateAssetPrompt({ projectId: 7, assetType: 'SCENE', assetId: 52, imagePrompt: '' });
  expect(fake.sent).toHaveLength(1);
  expect(fake.sent[0].method).toBe('POST');
  expect(new URL(fake.sent[0].url).pathname).toBe('/comicCreation/updateAssetPrompt');
  // The body is compared as a string because the order of the keys matters; comparing parsed
  // objects would not notice a change of order.
  expect(fake.sent[0].body).toBe('{"projectId":7,"assetType":"SCENE","assetId":52,"imagePrompt":""}');
});
