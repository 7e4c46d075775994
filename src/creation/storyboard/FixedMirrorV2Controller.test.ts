/*
 * Checks what a controller made by the real binding holds: its start values, what it takes from
 * the route's parameters and argument, and how long it lives. Each test pushes the route and then
 * asks that route, not the container, for its controller. No test awaits a request, so the checks
 * cover only state that is set synchronously.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { BizType } from '@/shared/enums';
import { AsyncViewHandle } from '@/shared/widgets/asyncViewHandle';

import { FixedMirrorV2Binding, FixedMirrorV2Controller } from './FixedMirrorV2Controller';

// The binding's factory looks up the chat holder, the creation data and the user controller in the
// container, so they must be registered before a push.
beforeEach(putAppControllers);
afterEach(() => container.reset());

/**
 * Without parameters both ids are '', and without an argument `genParams` is null, so the
 * controller neither loads a project nor makes one.
 */
const push = (parameters: Record<string, string> = {}, args?: unknown) =>
  openRoute('/fixed-mirror-v2', new FixedMirrorV2Binding(), { parameters, arguments: args });

test('start values', () => {
  // Taken before the push because `stepEnteredAt` is set while the controller is built, which
  // makes this a lower bound for it.
  const before = Date.now();
  const c = push().find(FixedMirrorV2Controller);
  expect(c).toMatchObject({
    reachedStep: 1,
    rolesEdited: false,
    shotsEdited: false,
    progressStartedAt: 0,
    autoScrolling: false,
    outcomeReported: false,
    currentStep: 1,
    styleName: '',
    videoRatio: '',
    aiFlag: 0,
    showName: '',
    content: '',
    progress: 0.1,
    id: '',
    storyboardPrice: 0,
    detailId: '',
    genParams: null,
    shotPage: 0,
    roles: [],
    allShotsSucceeded: false,
    storyboardPending: false,
    rolesExtracting: false,
    canLeave: false,
    shots: [],
    mergedVideoUrl: '',
    taskSucceeded: false,
    taskFailed: false,
    shotKeys: [],
    oldBuy: false,
    fakeProgressDone: false,
    // -1 until onInit, which times the visit of the step shown
    lastStep: 1,
  });
  expect(c.bizType).toBe(BizType.comicCreation);
  expect(c.roleListHandle).toBeInstanceOf(AsyncViewHandle);
  expect(c.stepEnteredAt.getTime()).toBeGreaterThanOrEqual(before);
  expect(c.creationData).toBe(container.find(CreationDataController));
  expect(c.user).toBe(container.find(UserController));
});

test('reads id, detailId, bizType and the generation parameters', () => {
  const genParams = { content: '故事', aiFlag: 1, videoRatio: '9:16' };
  const c = push({ id: '5', detailId: '8', bizType: '3' }, genParams).find(FixedMirrorV2Controller);
  expect(c.id).toBe('5');
  expect(c.detailId).toBe('8');
  expect(c.bizType).toBe(BizType.novelPromotion);
  // The same object, not an equal one: `genParams` is `observable.ref`, while a deep observable
  // would replace a plain object with its own copy.
  expect(c.genParams).toBe(genParams);
});

test('an argument that is not a record gives no generation parameters', () => {
  expect(push({}, 'text').find(FixedMirrorV2Controller).genParams).toBeNull();
});

test('two pushes one after the other each get their own id and detailId', () => {
  const first = push({ id: '1', detailId: '11' });
  const a = first.find(FixedMirrorV2Controller);
  first.close();
  expect(a.isClosed).toBe(true);
  const second = push({ id: '2', detailId: '22' });
  const b = second.find(FixedMirrorV2Controller);
  expect(b).not.toBe(a);
  // Read after the second push, so the closed controller's ids must have survived it.
  expect([a.id, a.detailId]).toEqual(['1', '11']);
  expect([b.id, b.detailId]).toEqual(['2', '22']);
  expect(b.currentStep).toBe(1);
});

// Neither route closes before the lookups, so two controllers of one class are alive and only the
// route tells them apart.
test('two copies on the stack at once each find their own controller', () => {
  const lower = push({ id: '1' });
  const upper = push({ id: '2' });
  expect(lower.find(FixedMirrorV2Controller).id).toBe('1');
  expect(upper.find(FixedMirrorV2Controller).id).toBe('2');
});

test('one push finds one controller; closing releases its scroll controller', () => {
  const route = push({ id: '3' });
  const c = route.find(FixedMirrorV2Controller);
  expect(route.find(FixedMirrorV2Controller)).toBe(c);
  // Closing runs `onClose`, which disposes the scroll controller.
  route.close();
  expect(c.scrollController.disposed).toBe(true);
});
