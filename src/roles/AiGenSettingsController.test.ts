/*
 * Drives AiGenSettingsController and the confirm button's handler without rendering the page.
 * Route arguments go in through `make`, requests end in a recording api, and the tests compare the
 * encoded bodies, so the encoder is checked along with the controller. The app's controllers must
 * be in the container first, because `make` looks up the shared CreationDataController there and
 * fills it with one style and one price.
 */
import { find, container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { AiGenSettingsController, type AiGenSettingsDeps } from './AiGenSettingsController';
import { onConfirmTap } from './AiGenSettingsPage';
import { encodeAddCharacterMaterialV2Request, type AddCharacterMaterialV2Request } from './models';

// Tests write into the shared data controller, so each one gets a newly filled container.
beforeEach(putAppControllers);
afterEach(() => container.reset());

/**
 * `answer` decides how the request ends: with ids, with an empty list or with a rejection. The
 * default id 41 is what `back` must receive.
 */
function make(args: unknown, answer: () => Promise<number[]> = async () => [41]) {
  const data = find(CreationDataController);
  // Set before `start()`: the style is looked up once, while the arguments are read, so a style
  // added later would not reach the request.
  data.comicTaskParameter = {
    frameStyles: [{ id: 5, positiveDescription: '厚涂', negativeDescription: null }],
  } as never;
  // 8 is the type the controller asks for, which makes 12 the price expected by the points check.
  data.functionUsages = [{ bizType: 8, useCount: 12 }] as never;
  const sent: (readonly AddCharacterMaterialV2Request[])[] = [];
  const deps: AiGenSettingsDeps = {
    api: () => ({
      addCharacterMaterialTaskV2: async (items) => {
        // Recorded before the answer, so a refused request counts as sent too.
        sent.push(items);
        return answer();
      },
    }),
    ensurePoints: jest.fn(async () => undefined),
    showLoading: jest.fn(),
    hideLoading: jest.fn(async () => undefined),
    back: jest.fn(),
  };
  const c = new AiGenSettingsController(data, args, deps);
  c.start();
  // A function, not a value, because the requests are sent after `make` has returned.
  const bodies = () => sent.map((items) => items.map(encodeAddCharacterMaterialV2Request));
  return { c, deps, bodies };
}

// Null ids and empty descriptions are missing from the encoded body, while `oldId: 0` stays in it:
// 0 is a real value here, not "none". Style 9 matches nothing, so its case sends no descriptions.
// The avatar and the style id are not part of the request.
test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  [
    'no style: only prompt and name',
    { roleName: '林夏', roleVisualDesc: '青衣', roleStoryDesc: '剑客' },
    { prompt: '青衣', name: '林夏' },
  ],
  [
    'an unknown style id: no descriptions',
    { roleName: '林夏', roleVisualDesc: '青衣', frameStyleId: 9 },
    { prompt: '青衣', name: '林夏' },
  ],
  [
    'a known style, ids and the AI flag',
    {
      roleName: '林夏',
      roleVisualDesc: '青衣',
      frameStyleId: 5,
      projectCharacterId: 3,
      oldId: 0,
      aiFlag: 1,
      avatar: 'https://x/a.png',
    },
    {
      projectCharacterId: 3,
      oldId: 0,
      prompt: '青衣',
      name: '林夏',
      positiveDescription: '厚涂',
      aiFlag: 1,
    },
  ],
  [
    'ids of the wrong type are none',
    { roleName: '林夏', roleVisualDesc: '青衣', projectCharacterId: '3', oldId: null },
    { prompt: '青衣', name: '林夏' },
  ],
])('%s', async (_label, args, body) => {
  const { c, deps, bodies } = make(args);
  // Changes the story text after the start to show that it does not reach the body; the prompt is
  // still "青衣".
  c.descriptionInput.setText('改过的故事');
  await c.submitRoleImageTask();
  // The outer list is the requests, the inner one the items of a request: one of each.
  expect(bodies()).toEqual([[body]]);
  expect(deps.ensurePoints).toHaveBeenCalledWith(12);
  expect(deps.back).toHaveBeenCalledWith(41);
});

test('without a role image price the points check asks for 0', async () => {
  const { c, deps } = make({ roleName: '林夏', roleVisualDesc: '青衣' });
  // Replaced after the start and still effective, since the price is looked up at each read. Type
  // 6 does not match, so its 30 is ignored.
  c.creationData.functionUsages = [{ bizType: 6, useCount: 30 }] as never;
  expect(c.roleImageUseCount).toBe(0);
  await c.submitRoleImageTask();
  expect(deps.ensurePoints).toHaveBeenCalledWith(0);
});

test('the page keeps its initial values without arguments', () => {
  const { c } = make(undefined);
  expect([c.roleName, c.appearanceInput.text, c.frameStyleId, c.oldId]).toEqual([
    '',
    '',
    null,
    null,
  ]);
});

describe('the confirm button', () => {
  // Null both when no overlay is shown and when the current one is not a toast.
  const toastText = () => {
    const item = overlayStore.current;
    return item?.kind === 'toast' ? item.text : null;
  };

  test('an empty appearance toasts and sends nothing; blanks are sent unchanged', async () => {
    // Without `roleVisualDesc` the appearance starts as an empty text, which is the refused case.
    const { c, bodies } = make({ roleName: '林夏' });
    await onConfirmTap(c);
    expect(toastText()).toBe('请输入外观特征');
    expect(bodies()).toEqual([]);
    c.appearanceInput.setText('  ');
    await onConfirmTap(c);
    expect(bodies()).toEqual([[{ prompt: '  ', name: '林夏' }]]);
  });

  // Both cases reject inside the submit, an empty id list through the controller's own error.
  // `onConfirmTap` still resolves, and the user sees a toast.
  test.each<[string, () => Promise<number[]>]>([
    ['a refused request', async () => Promise.reject(new Error('服务繁忙'))],
    ['an answer without ids', async () => []],
  ])('%s leaves the page open with its texts', async (_label, answer) => {
    const { c, deps } = make({ roleName: '林夏', roleVisualDesc: '青衣' }, answer);
    await onConfirmTap(c);
    expect(deps.back).not.toHaveBeenCalled();
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(c.appearanceInput.text).toBe('青衣');
    expect(toastText()).not.toBeNull();
  });
});

test('closing disposes both fields', () => {
  const { c } = make({});
  c.close();
  expect(c.descriptionInput.disposed && c.appearanceInput.disposed).toBe(true);
});
