/*
 * Tests how the container registers, finds and removes instances, and how it drives controller
 * lifecycles. `makeContainer` replaces the frame scheduler with a queue, so a controller becomes
 * ready only when a test calls `drawFrame`. `Events` logs its hooks in call order, which lets a
 * test assert the exact sequence. Owners made by `route` share a route name unless one is given,
 * and their key and name decide whether a repeated registration is added or ignored.
 */
import { Controller } from '@/core/controller/Controller';

import { Container, NotRegisteredError, type Owner } from './container';

class Events extends Controller {
  log: string[] = [];
  protected override onInit() {
    this.log.push('init');
  }
  protected override onReady() {
    this.log.push('ready');
  }
  protected override onClose() {
    this.log.push('close');
  }
}
class Other extends Controller {}

const route = (key: string, routeName = '/fixed-mirror-v2'): Owner => ({ key, routeName });

function makeContainer() {
  const frames: (() => void)[] = [];
  const c = new Container();
  c.frameScheduler = (cb) => frames.push(cb);
  // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for the
  // next draw.
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  return { c, drawFrame };
}

describe('Container', () => {
  test('lazy registration builds on the first lookup only, then starts and readies after a frame', () => {
    const { c, drawFrame } = makeContainer();
    const factory = jest.fn(() => new Events());
    c.lazyPut(Events, factory, route('a'));
    expect(factory).not.toHaveBeenCalled();
    expect(c.isRegistered(Events)).toBe(true);
    const first = c.find(Events);
    expect(first.log).toEqual(['init']);
    drawFrame();
    expect(first.log).toEqual(['init', 'ready']);
    expect(c.find(Events)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('registering a type again keeps the existing registration and its live instance', () => {
    const { c } = makeContainer();
    const a = new Events();
    c.put(Events, a);
    c.put(Events, new Events());
    // Ignored as well: the existing registration is app-wide, so it does not count as another copy
    // of this route.
    c.lazyPut(Events, () => new Events(), route('x', '/home'));
    expect(c.find(Events)).toBe(a);
  });

  test('removing a route deletes its registrations and closes its controllers; app-wide ones stay', () => {
    const { c, drawFrame } = makeContainer();
    const appWide = c.put(Other, new Other());
    c.lazyPut(Events, () => new Events(), route('page-1'));
    const ev = c.find(Events);
    drawFrame();
    c.deleteOwner('page-1');
    expect(ev.log).toEqual(['init', 'ready', 'close']);
    expect(ev.isClosed).toBe(true);
    expect(c.isRegistered(Events)).toBe(false);
    expect(() => c.find(Events)).toThrow(NotRegisteredError);
    expect(c.find(Other)).toBe(appWide);
  });

  test('a controller closed before its first frame never becomes ready', () => {
    const { c, drawFrame } = makeContainer();
    c.lazyPut(Events, () => new Events(), route('p'));
    const ev = c.find(Events);
    c.deleteOwner('p');
    // The ready callback is still queued after the removal; `markReady` ignores it because the
    // controller is closed.
    drawFrame();
    expect(ev.log).toEqual(['init', 'close']);
  });

  test('a lazily registered controller that was never looked up is removed without being built', () => {
    const { c } = makeContainer();
    const factory = jest.fn(() => new Events());
    c.lazyPut(Events, factory, route('p'));
    c.deleteOwner('p');
    expect(factory).not.toHaveBeenCalled();
  });

  test('the same route on the stack twice: each copy finds its own controller', () => {
    const { c } = makeContainer();
    let n = 0;
    const make = () => Object.assign(new Events(), { id: ++n });
    c.lazyPut(Events, make, route('lower'));
    // Same route name under a different key, so a second registration is added instead of the
    // first being kept.
    c.lazyPut(Events, make, route('upper'));
    const lower = c.find(Events, route('lower')) as Events & { id: number };
    const upper = c.find(Events, route('upper')) as Events & { id: number };
    expect(lower).not.toBe(upper);
    // Sorting keeps the check independent of which copy was built first.
    expect([lower.id, upper.id].sort()).toEqual([1, 2]);
    // an unscoped lookup answers the newest copy
    expect(c.find(Events)).toBe(upper);
    c.deleteOwner('upper');
    expect(upper.isClosed).toBe(true);
    expect(lower.isClosed).toBe(false);
    expect(c.find(Events)).toBe(lower);
  });

  test('another route registering a type that a different route already registered keeps the first', () => {
    const { c } = makeContainer();
    c.lazyPut(Events, () => new Events(), route('a', '/home'));
    c.lazyPut(Events, () => new Events(), route('b', '/setting'));
    // `b` was given no registration, so its lookup falls back to the one `a` made, and both calls
    // share a single instance.
    expect(c.find(Events, route('b', '/setting'))).toBe(c.find(Events, route('a', '/home')));
  });

  test('a factory that throws leaves the registration to be tried again', () => {
    const { c } = makeContainer();
    let fail = true;
    c.lazyPut(Events, () => {
      if (fail) throw new Error('boom');
      return new Events();
    });
    // The throw clears the `created` mark, so the next lookup calls the factory again instead of
    // answering undefined.
    expect(() => c.find(Events)).toThrow('boom');
    fail = false;
    expect(c.find(Events)).toBeInstanceOf(Events);
  });
});
