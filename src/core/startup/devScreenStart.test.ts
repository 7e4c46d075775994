/*
 * Drives the start hook with a fake navigator that only keeps listeners and announces routes. Each
 * case shows two routes, so the counts prove that the first alone decides and that the listener is
 * gone afterwards, whatever that route was.
 */
import type { RouteChange, RouteInfo } from '@/core/nav/nav';

import { restoreLoginOnDevScreenStart } from './devScreenStart';

function fakeNav() {
  const listeners = new Set<(c: RouteChange) => void>();
  return {
    addListener(l: (c: RouteChange) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    show(name: string) {
      const current = { name, key: name, parameters: {}, arguments: undefined } as RouteInfo;
      // Loops over a copy because the listener removes itself while being called.
      for (const l of [...listeners])
        l({ current, previous: undefined, removed: [], added: [current] });
    },
    get count() {
      return listeners.size;
    },
  };
}

test.each<[string, boolean, number]>([
  ['/dev/widgets', true, 1],
  ['/dev/widgets', false, 0],
  ['/splash', true, 0],
  ['/video-creation', true, 0],
])(
  'first route %s with consent %s restores the login %i time(s), once only',
  async (name, consent, times) => {
    const nav = fakeNav();
    const restoreLogin = jest.fn(async () => {});
    restoreLoginOnDevScreenStart(nav, { consentGiven: async () => consent, restoreLogin });
    nav.show(name);
    nav.show('/home');
    // The consent check and the restore run unawaited; a timer turn lets their promise chain
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(restoreLogin).toHaveBeenCalledTimes(times);
    expect(nav.count).toBe(0);
  },
);
