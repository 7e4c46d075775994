import { useEffect, useState } from 'react';

import { Controller } from '@/core/controller/Controller';
import { container, type TypeKey } from '@/core/di/container';

interface Entry {
  controller: Controller;
  /** Views that use the controller; the last one to leave closes it. */
  users: number;
}

const registry = new Map<TypeKey<Controller>, Map<string, Entry>>();

function tagsOf(type: TypeKey<Controller>): Map<string, Entry> {
  let tags = registry.get(type);
  if (!tags) {
    tags = new Map();
    registry.set(type, tags);
  }
  return tags;
}

/**
 * Registers `offered` under `tag` unless a controller of the type is already registered there;
 * answers the registered one. A newly registered controller is started (and made ready after
 * the next frame); one that was dropped is never started.
 */
export function putTagged<T extends Controller>(type: TypeKey<T>, tag: string, offered: T): T {
  const tags = tagsOf(type);
  const existing = tags.get(tag);
  if (existing) {
    existing.users += 1;
    return existing.controller as T;
  }
  tags.set(tag, { controller: offered, users: 1 });
  offered.start();
  container.frameScheduler(() => offered.markReady());
  return offered;
}

/** The controller registered under `tag`, if any. */
export function findTagged<T extends Controller>(type: TypeKey<T>, tag: string): T | undefined {
  return registry.get(type)?.get(tag)?.controller as T | undefined;
}

/** One view stops using the tag's controller; when no view uses it, it is removed and closed. */
export function releaseTagged(
  type: TypeKey<Controller>,
  tag: string,
  controller: Controller,
): void {
  const tags = registry.get(type);
  const entry = tags?.get(tag);
  if (!tags || !entry || entry.controller !== controller) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  tags.delete(tag);
  if (tags.size === 0) registry.delete(type);
  controller.close();
}

/** How many controllers are registered under tags (tests). */
export function taggedCount(): number {
  let n = 0;
  for (const tags of registry.values()) n += tags.size;
  return n;
}

/** Removes and closes everything (tests). */
export function resetTagged(): void {
  const all = [...registry.values()].flatMap((tags) => [...tags.values()]);
  registry.clear();
  for (const entry of all) entry.controller.close();
}

/**
 * The controller of a view registered under a tag: every build offers a new one (`make`), which
 * is used only when the tag has none. The registration lives while the view is in the tree. A
 * changed tag moves the view to that tag's controller.
 */
export function useTaggedController<T extends Controller>(
  type: TypeKey<T>,
  tag: string,
  make: () => T,
): T | null {
  const [held, setHeld] = useState<{ tag: string; controller: T } | null>(null);
  useEffect(() => {
    const controller = putTagged(type, tag, make());
    // The registration is app-wide state: made once the view is on screen, never during render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeld({ tag, controller });
    return () => releaseTagged(type, tag, controller);
    // `make` is a fresh closure on every build; the tag decides which controller is used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type, tag]);
  return held && held.tag === tag ? held.controller : null;
}
