/*
 * Opens the three comic routes through their bindings and checks the state their controllers start
 * with, before any load has run. It also checks how the cartoon form reads its route parameters,
 * and that closing a route disposes the scroll and page controllers made for it. The app-wide
 * controllers are put into the container before each test and the container is reset after it, so
 * no controller found there carries over.
 */
import { container } from '@/core/di/container';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { CreationFormController } from '@/creation/form/CreationFormController';

import {
  CartoonCreationBinding,
  CartoonCreationController,
} from './creation/CartoonCreationController';
import {
  FixedMirrorCartoonBinding,
  FixedMirrorCartoonController,
} from './project/FixedMirrorCartoonController';
import { CartoonViewerBinding, CartoonViewerController } from './viewer/CartoonViewerController';

beforeEach(putAppControllers);
afterEach(() => container.reset());

describe('/cartoon-creation', () => {
  // Each call opens the route anew with a new binding, so two calls in one test can be compared as
  // two separate forms.
  const open = (parameters: Record<string, string>) =>
    openRoute('/cartoon-creation', new CartoonCreationBinding(), { parameters }).find(
      CartoonCreationController,
    );

  // Ratio and definition parameters, even valid ones such as '4K' and '1:1', do not change the
  // start values.
  test.each<Record<string, string>>([
    {},
    { videoRatio: '9:16' },
    { videoRatio: '' },
    { definition: '4K', ratio: '1:1' },
  ])('starts with 1K of 1K/2K/4K and ratio 16:9 whatever the parameters: %j', (parameters) => {
    const c = open(parameters);
    expect(c.definition).toBe('1K');
    expect(c.definitions).toEqual(['1K', '2K', '4K']);
    expect(c.ratio).toBe('16:9');
  });

  test('start values', () => {
    // `mobanId` alone supplies the prompt reference id here, turned from the text '9' into the
    // number 9.
    const c = open({ prompt: '一只猫', mobanId: '9' });
    expect(c).toBeInstanceOf(CreationFormController);
    expect(c.novelText.text).toBe('一只猫');
    expect(c.projectName.text).toBe('');
    expect(c).toMatchObject({
      errorText: '',
      comicStyles: [],
      selectedComicStyle: null,
      selectedFrameStyle: null,
      submitResult: null,
      watermark: false,
      nameLocked: false,
      loadFinished: false,
      novelHint: '请描述一个画面场景：例如一只橘色的猫咪',
      configInsPromptId: 9,
      tutorialCode: 'MHCS',
    });
    // Identity is checked, not equality: the form must use the shared data controller and not one
    // of its own.
    expect(c.creationData).toBe(container.find(CreationDataController));
  });

  // `configInsPromptId` wins over `mobanId`. Once it is present but not a number, the id is null;
  // 'x' does not fall back to 9.
  test.each<[Record<string, string>, number | null]>([
    [{ configInsPromptId: '7', mobanId: '9' }, 7],
    [{ configInsPromptId: 'x', mobanId: '9' }, null],
    [{}, null],
  ])('prompt reference id of %j is %s', (parameters, id) => {
    expect(open(parameters).configInsPromptId).toBe(id);
  });

  test('the definition lists of two forms are independent', () => {
    const a = open({});
    // Changing one form's list in place would show up in the next form if both used the same
    // array.
    a.definitions.push('8K');
    expect(open({}).definitions).toEqual(['1K', '2K', '4K']);
  });
});

test('/fixed-mirror-cartoon makes its four scroll controllers at start and releases them', () => {
  const route = openRoute('/fixed-mirror-cartoon', new FixedMirrorCartoonBinding());
  const c = route.find(FixedMirrorCartoonController);
  expect(c).toMatchObject({
    closing: false,
    projectId: null,
    submitResult: null,
    projectDetail: null,
    step: 1,
    showName: '',
    novelContent: '',
    comicStyleName: '',
    imageRatio: '',
    imageDefinition: '',
    watermark: false,
    characterList: [],
    sceneList: [],
    pageList: [],
    currentPageIndex: 0,
    selectedPageIds: [],
    elapsedSeconds: 0,
    submitted: false,
    isLoading: false,
  });
  // The four are collected before the close, so the later check looks at the same objects even if
  // the fields change.
  const scrolls = [c.contentScroll, c.roleScroll, c.sceneScroll, c.pageScroll];
  expect(scrolls.every((s) => s !== null && !s.disposed)).toBe(true);
  route.close();
  expect(scrolls.every((s) => s?.disposed)).toBe(true);
});

test('/cartoon-viewer start values; its page and thumbnail controllers live with the route', () => {
  const route = openRoute('/cartoon-viewer', new CartoonViewerBinding());
  const c = route.find(CartoonViewerController);
  expect(c).toMatchObject({
    id: null,
    isCreateMode: false,
    template: null,
    projectDetail: null,
    images: [],
    currentIndex: 0,
    isLoading: false,
  });
  // The optional chaining cannot hide a missing controller: undefined is neither 0 here nor true
  // in the checks after the close.
  expect(c.pageController?.page).toBe(0);
  route.close();
  expect(c.pageController?.disposed).toBe(true);
  expect(c.thumbnailStrip?.disposed).toBe(true);
});
