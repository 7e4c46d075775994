/*
 * Checks the settings of a director role and a scene at two levels: the state classes directly,
 * and the rendered pages through their test ids. Two shared fixtures feed the tests, which spread
 * them into new objects where a field has to differ. The last table covers `formatListText`, which
 * prepares the scene page's related roles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ProjectCharacterAsset, ProjectSceneAsset } from '@/director/models';

import { RoleSettingsPageState, SceneSettingsPageState } from './assetSettingsState';
import { formatListText } from './formatListText';
import { RoleSettingsPage } from './RoleSettingsPage';
import { SceneSettingsPage } from './SceneSettingsPage';

const role: ProjectCharacterAsset = {
  id: 5,
  roleName: '林小雨',
  roleType: '主角',
  storyDesc: '江南少女',
  visualDesc: '长发',
  imagePrompt: '少女，长发',
  assetImageUrl: 'https://x/a.png',
};

/**
 * `relatedCharacters` is JSON inside a string, with spaces around the second name, so the page
 * test also covers parsing and trimming. The fixture has no plot field.
 */
const scene: ProjectSceneAsset = {
  id: 8,
  sceneName: '茶馆',
  locationType: '室内',
  atmosphere: '温馨',
  relatedCharacters: '["张三", " 李四 "]',
  imagePrompt: '',
};

// Each row gives the arguments and the expected preview and generating flags. The last row pins
// down that only a real boolean counts: the text `'true'` and the number 1 both leave the flags
// false.
test.each<[string, unknown, boolean, boolean]>([
  ['a map without flags', { role }, false, false],
  ['the role itself', role, false, false],
  ['a template preview', { role, isTemplatePreview: true }, true, false],
  ['a generating role', { role, isGenerating: true }, false, true],
  ['a flag given as the text true', { role, isTemplatePreview: 'true', isGenerating: 1 }, false, false],
])('arguments: %s', (_, args, preview, generating) => {
  const state = new RoleSettingsPageState(args);
  // `toBe` compares identity, so the state must hold the very object it was given, whether wrapped
  // in a map or passed bare.
  expect(state.asset).toBe(role);
  expect(state.isTemplatePreview).toBe(preview);
  expect(state.isGenerating).toBe(generating);
  expect(state.readOnly).toBe(preview || generating);
});

test('the result is the same role with the trimmed prompt; read-only returns nothing', () => {
  const state = new RoleSettingsPageState({ role });
  state.setPrompt('  \n五个字的字 \n ');
  // The counter measures the untrimmed text: 3 characters before the words, 5 in them and 3 after
  // make 11. Trimming happens only in `confirm`, whose result has the 5 characters.
  expect(state.promptLength).toBe(11);
  expect(state.confirm()).toEqual({ ...role, imagePrompt: '五个字的字' });
  const readOnly = new RoleSettingsPageState({ role, isGenerating: true });
  // A read-only state ignores the edit itself and does not merely withhold the result, so the old
  // prompt is still there.
  readOnly.setPrompt('changed');
  expect(readOnly.prompt).toBe('少女，长发');
  expect(readOnly.confirm()).toBeUndefined();
});

test('a prompt is cut at 1000 characters; a missing one starts empty at 0', () => {
  const state = new SceneSettingsPageState({ scene: { ...scene, imagePrompt: undefined } });
  expect(state.prompt).toBe('');
  expect(state.promptLength).toBe(0);
  // 1200 characters go straight into the state, past the field's `maxLength`, so the cut to 1000
  // must come from `setPrompt`.
  state.setPrompt('字'.repeat(1200));
  expect(state.prompt).toHaveLength(1000);
  expect(state.promptLength).toBe(1000);
  expect(state.confirm()?.imagePrompt).toHaveLength(1000);
});

test('the role page: texts, counter and confirm', () => {
  const close = jest.fn();
  // Without a `storyDesc` the description falls back to `roleDesc`.
  render(<RoleSettingsPage routeArguments={{ role: { ...role, storyDesc: undefined, roleDesc: '描述' } }} close={close} />);
  expect(screen.getByText('角色设定')).toBeTruthy();
  expect(screen.getByTestId('role-settings-name').props.children).toBe('林小雨');
  expect(screen.getByTestId('role-settings-type').props.children).toBe('主角');
  expect(screen.getByTestId('role-settings-description').props.children).toBe('描述');
  expect(screen.getByTestId('role-settings-counter').props.children).toBe('5/1000');
  const field = screen.getByTestId('role-settings-prompt');
  expect(field.props.maxLength).toBe(1000);
  fireEvent.changeText(field, ' 新提示词 ');
  // Four characters and two spaces count as 6, while the confirmed prompt below comes back
  // trimmed.
  expect(screen.getByTestId('role-settings-counter').props.children).toBe('6/1000');
  fireEvent.press(screen.getByTestId('role-settings-confirm'));
  expect(close).toHaveBeenCalledWith(
    expect.objectContaining({ id: 5, roleDesc: '描述', imagePrompt: '新提示词' }),
  );
});

test('a read-only role page has no confirm and its back answers nothing', () => {
  const close = jest.fn();
  render(
    <RoleSettingsPage
      routeArguments={{ role: { ...role, roleType: '', storyDesc: undefined, visualDesc: undefined }, isTemplatePreview: true }}
      close={close}
    />,
  );
  expect(screen.queryByTestId('role-settings-confirm')).toBeNull();
  expect(screen.queryByTestId('role-settings-type')).toBeNull();
  // Missing texts appear as a dash, whereas the empty role type above removes its line altogether.
  expect(screen.getByTestId('role-settings-description').props.children).toBe('-');
  expect(screen.getByTestId('role-settings-look').props.children).toBe('-');
  expect(screen.getByTestId('role-settings-prompt').props.editable).toBe(false);
  fireEvent.press(screen.getByTestId('role-settings-back'));
  // Back calls `close` with no argument at all, which the opener sees as nothing returned.
  expect(close).toHaveBeenCalledWith();
});

test('the scene page: place line, related roles and plot', () => {
  const close = jest.fn();
  render(<SceneSettingsPage routeArguments={{ scene }} close={close} />);
  expect(screen.getByText('场景设定')).toBeTruthy();
  // Location and atmosphere are joined without a separator.
  expect(screen.getByTestId('scene-settings-place').props.children).toBe('室内温馨');
  expect(screen.getByTestId('scene-settings-roles').props.children).toBe('张三、李四');
  expect(screen.getByTestId('scene-settings-plot').props.children).toBe('-');
  expect(screen.getByTestId('scene-settings-counter').props.children).toBe('0/1000');
  fireEvent.press(screen.getByTestId('scene-settings-confirm'));
  expect(close).toHaveBeenCalledWith({ ...scene, imagePrompt: '' });
});

// An empty JSON list gives an empty text, but a missing or empty string gives a dash. The fourth
// row is not valid JSON: its bracket and quotes are dropped and the comma is replaced, yet the
// space after it remains. List entries that are objects are shown as JSON.
test.each<[string | undefined, string]>([
  ['["张三","李四"]', '张三、李四'],
  ['[]', ''],
  ['李四', '李四'],
  ["['张三', '李四'", '张三、 李四'],
  [undefined, '-'],
  ['', '-'],
  ['"  王五 "', '王五'],
  ['[1, {"a":2}]', '1、{"a":2}'],
  ['42', '42'],
])('formatListText(%j) is %j', (text, expected) => {
  expect(formatListText(text)).toBe(expected);
});
