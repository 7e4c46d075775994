/*
 * Checks how an account change reaches plain listeners and controllers. An announcement raises the
 * epoch first and then runs the listeners inside one MobX action. The epoch and listener set are
 * module state shared by these tests, so each test removes what it subscribed.
 */
import { autorun, makeAutoObservable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';

import {
  accountEpoch,
  announceAccountChange,
  isCurrentAccount,
  onAccountChange,
} from './accountChange';

class Holder extends Controller {
  items = ['a', 'b'];
  emptied = 0;
  protected override onAccountChanged(): void {
    this.items = [];
    this.emptied += 1;
  }
}

test('every listener runs at a change, in one action, past a failing one; an epoch taken before it is stale', () => {
  const before = accountEpoch();
  const lists = makeAutoObservable({ works: ['w'], roles: ['r'] });
  const drawn: string[] = [];
  // Draws once at creation ("1/1") and again after an action that changed either list.
  const stopDrawing = autorun(() => drawn.push(`${lists.works.length}/${lists.roles.length}`));
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  const stops = [
    onAccountChange(() => (lists.works = [])),
    onAccountChange(() => {
      // Placed between the two good listeners, so the roles are emptied only if the loop continues
      // past the error.
      throw new Error('broken holder');
    }),
    onAccountChange(() => (lists.roles = [])),
  ];
  announceAccountChange();
  // Both lists were emptied in the same action: nothing was drawn with one of them still full.
  expect(drawn).toEqual(['1/1', '0/0']);
  expect(isCurrentAccount(before)).toBe(false);
  expect(isCurrentAccount(accountEpoch())).toBe(true);
  expect(logger.e).toHaveBeenCalledTimes(1);

  for (const stop of stops) stop();
  lists.works = ['again'];
  announceAccountChange();
  expect(lists.works).toEqual(['again']);
  stopDrawing();
});

test('a controller hears the changes between its start and its close', () => {
  const holder = new Holder();
  // Announced before `start()`, so the holder must miss it.
  announceAccountChange();
  expect(holder.items).toEqual(['a', 'b']);
  holder.start();
  announceAccountChange();
  expect(holder.items).toEqual([]);
  holder.items = ['c'];
  holder.close();
  announceAccountChange();
  expect(holder.items).toEqual(['c']);
  // Three announcements were made, but only the one between start and close counted.
  expect(holder.emptied).toBe(1);
});
