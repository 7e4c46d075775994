/*
 * Checks how the creation form's controller starts and ends when it is reached through its route
 * binding instead of being constructed directly. Each case opens the route with some parameters,
 * takes the controller from the opened route and compares its fields with what those parameters
 * should give. The app-wide controllers have to be in the container first, because the binding
 * looks two of them up while building the form controller.
 */
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { inputsOf } from '@/core/nav/nav';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { CreationFormController } from '@/creation/form/CreationFormController';

import { VideoCreationBinding, VideoCreationController } from './VideoCreationController';

beforeEach(putAppControllers);
// The container is shared by the cases, so it is emptied to keep one case's controllers out of the
// next.
afterEach(() => container.reset());

const open = (parameters: Record<string, string> = {}) =>
  openRoute('/video-creation', new VideoCreationBinding(), { parameters }).find(
    VideoCreationController,
  );

test('start values without parameters', () => {
  const c = open();
  expect(c).toBeInstanceOf(CreationFormController);
  expect(c).toMatchObject({
    violationText: '',
    projectRecordId: '',
    mobanId: '',
    frameStyle: null,
    styleName: '',
    watermark: false,
    nameLocked: false,
    videoRatio: '16:9',
    contentHint: '请你粘贴具体的故事 / 小说内容，或者详细描述您想要创作的视频内容',
    configInsPromptId: null,
    tutorialCode: 'MJCZJC',
  });
  expect(c.nameController.text).toBe('');
  expect(c.contentController.text).toBe('');
  // Identity matters here: the form reads and writes styles and reference titles on the shared
  // instance, so a copy would miss them.
  expect(c.creationData).toBe(container.find(CreationDataController));
  expect(c.chatHolder).toBe(container.find(PromptChatHolder));
});

test.each<[string, Record<string, string>, string]>([
  ['absent ratio', {}, '16:9'],
  ['empty ratio kept', { videoRatio: '' }, ''],
  ['given ratio', { videoRatio: '9:16' }, '9:16'],
])('%s', (_label, parameters, ratio) => {
  expect(open(parameters).videoRatio).toBe(ratio);
});

// A present but unreadable configInsPromptId gives null; it does not fall back to mobanId, so 'x'
// with '9' is null, not 9.
test.each<[Record<string, string>, number | null]>([
  [{ configInsPromptId: '7', mobanId: '9' }, 7],
  [{ mobanId: '9' }, 9],
  [{ configInsPromptId: 'x', mobanId: '9' }, null],
  [{}, null],
])('prompt reference id of %j is %s', (parameters, id) => {
  expect(open(parameters).configInsPromptId).toBe(id);
});

test('a pushed query reaches the binding: text as sent, empty kept, missing absent', () => {
  const inputs = inputsOf('/video-creation', {
    prompt: 'abc',
    videoRatio: '',
    projectRecordId: 12,
    __arg: undefined,
  });
  expect(inputs.parameters.title).toBeUndefined();
  const c = openRoute('/video-creation', new VideoCreationBinding(), inputs).find(
    VideoCreationController,
  );
  expect(c.contentController.text).toBe('abc');
  expect(c.videoRatio).toBe('');
  // The number 12 arrives as text; a non-empty id makes later submits reuse that record instead of
  // creating one.
  expect(c.projectRecordId).toBe('12');
  expect(c.mobanId).toBe('');
});

test('closing the route releases the text fields and scroll controllers it made', () => {
  const route = openRoute('/video-creation', new VideoCreationBinding());
  // The binding registers lazily, so this lookup builds the controller that close must then
  // dispose.
  const c = route.find(VideoCreationController);
  route.close();
  expect(c.isClosed).toBe(true);
  expect(c.nameController.disposed).toBe(true);
  expect(c.contentController.disposed).toBe(true);
  expect(c.contentScroll.disposed).toBe(true);
  expect(c.styleScroll.disposed).toBe(true);
});
