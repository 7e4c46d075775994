import { Controller } from '@/core/controller/Controller';

/** A class used as a lookup key. Abstract classes are allowed: lookups are by identity. */
export type TypeKey<T> = abstract new (...args: any[]) => T;

/** Who made a registration: a route instance (its key and name) or nobody (app-wide). */
export interface Owner {
  /** Unique per route instance on the stack. */
  key: string;
  /** The route name, used to tell a second copy of the same route apart. */
  routeName: string;
}

interface Registration<T> {
  owner: Owner | null;
  factory: (() => T) | null;
  instance: T | undefined;
  created: boolean;
}

export class NotRegisteredError extends Error {
  constructor(name: string) {
    super(`${name} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

/** Runs a callback after the next drawn frame; replaced in tests. */
export type FrameScheduler = (cb: () => void) => void;

const defaultScheduler: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => cb());
  } else {
    setTimeout(cb, 0);
  }
};

/**
 * The app-wide container. Registrations are keyed by type; a registration of a type that
 * is already registered keeps the existing one, except when it comes from a second copy
 * of the same route: then that copy gets its own, found through its owner.
 */
export class Container {
  private readonly regs = new Map<TypeKey<unknown>, Registration<unknown>[]>();
  frameScheduler: FrameScheduler = defaultScheduler;

  put<T>(type: TypeKey<T>, instance: T, owner: Owner | null = null): T {
    const existing = this.admit(type, owner);
    if (existing) return this.resolve(existing) as T;
    const reg: Registration<T> = { owner, factory: null, instance, created: true };
    this.list(type).push(reg);
    this.startController(instance);
    return instance;
  }

  lazyPut<T>(type: TypeKey<T>, factory: () => T, owner: Owner | null = null): void {
    if (this.admit(type, owner)) return;
    this.list(type).push({ owner, factory, instance: undefined, created: false });
  }

  isRegistered<T>(type: TypeKey<T>): boolean {
    return (this.regs.get(type)?.length ?? 0) > 0;
  }

  /** Finds the instance, creating it on first lookup. `owner` prefers that route's own registration. */
  find<T>(type: TypeKey<T>, owner?: Owner | null): T {
    const reg = this.pick(type, owner);
    if (!reg) throw new NotRegisteredError(type.name);
    return this.resolve(reg) as T;
  }

  /** Like `find`, but answers undefined when the type is not registered. */
  tryFind<T>(type: TypeKey<T>, owner?: Owner | null): T | undefined {
    const reg = this.pick(type, owner);
    return reg ? (this.resolve(reg) as T) : undefined;
  }

  /** Removes a registration (the owner's, or the newest), closing its controller. */
  delete<T>(type: TypeKey<T>, owner?: Owner | null): boolean {
    const list = this.regs.get(type);
    if (!list) return false;
    const idx =
      owner === undefined
        ? list.length - 1
        : list.findIndex((r) => (r.owner?.key ?? null) === (owner?.key ?? null));
    if (idx < 0) return false;
    const [reg] = list.splice(idx, 1);
    if (list.length === 0) this.regs.delete(type);
    this.closeInstance(reg);
    return true;
  }

  /** Removes every registration a route instance made; their controllers close in reverse order. */
  deleteOwner(ownerKey: string): void {
    const doomed: Registration<unknown>[] = [];
    for (const [type, list] of this.regs) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].owner?.key === ownerKey) doomed.push(...list.splice(i, 1));
      }
      if (list.length === 0) this.regs.delete(type);
    }
    for (const reg of doomed.reverse()) this.closeInstance(reg);
  }

  /** Owner keys that hold at least one registration. */
  ownerKeys(): Set<string> {
    const keys = new Set<string>();
    for (const list of this.regs.values()) for (const r of list) if (r.owner) keys.add(r.owner.key);
    return keys;
  }

  /** Removes everything (tests). */
  reset(): void {
    const all = [...this.regs.values()].flat();
    this.regs.clear();
    for (const reg of all.reverse()) this.closeInstance(reg);
  }

  private list<T>(type: TypeKey<T>): Registration<T>[] {
    let list = this.regs.get(type) as Registration<T>[] | undefined;
    if (!list) {
      list = [];
      this.regs.set(type, list as Registration<unknown>[]);
    }
    return list;
  }

  /** The registration that makes a new one unnecessary, or null when a new one is due. */
  private admit<T>(type: TypeKey<T>, owner: Owner | null): Registration<T> | null {
    const list = this.regs.get(type) as Registration<T>[] | undefined;
    if (!list || list.length === 0) return null;
    if (owner) {
      const own = list.find((r) => r.owner?.key === owner.key);
      if (own) return own;
      const sameRouteElsewhere = list.some(
        (r) => r.owner && r.owner.routeName === owner.routeName && r.owner.key !== owner.key,
      );
      if (sameRouteElsewhere) return null;
    }
    return list[list.length - 1];
  }

  private pick<T>(type: TypeKey<T>, owner?: Owner | null): Registration<T> | undefined {
    const list = this.regs.get(type) as Registration<T>[] | undefined;
    if (!list || list.length === 0) return undefined;
    if (owner) {
      const own = list.find((r) => r.owner?.key === owner.key);
      if (own) return own;
    }
    return list[list.length - 1];
  }

  private resolve<T>(reg: Registration<T>): T {
    if (!reg.created) {
      const factory = reg.factory!;
      reg.created = true;
      try {
        reg.instance = factory();
      } catch (e) {
        reg.created = false;
        throw e;
      }
      this.startController(reg.instance);
    }
    return reg.instance as T;
  }

  private startController(instance: unknown): void {
    if (instance instanceof Controller && !instance.isStarted) {
      instance.start();
      this.frameScheduler(() => instance.markReady());
    }
  }

  private closeInstance(reg: Registration<unknown>): void {
    if (reg.created && reg.instance instanceof Controller) reg.instance.close();
  }
}

/** The one app-wide container. */
export const container = new Container();

export const find = <T>(type: TypeKey<T>): T => container.find(type);
export const tryFind = <T>(type: TypeKey<T>): T | undefined => container.tryFind(type);
export const isRegistered = <T>(type: TypeKey<T>): boolean => container.isRegistered(type);
