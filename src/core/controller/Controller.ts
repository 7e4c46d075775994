import { onAccountChange } from '@/core/services/accountChange';

/** A cancellable timer, shaped like the platform timers the screens are written against. */
export interface TimerHandle {
  cancel(): void;
  readonly isActive: boolean;
}

class OwnedTimer implements TimerHandle {
  private id: ReturnType<typeof setTimeout> | null = null;
  constructor(
    private readonly owner: Set<OwnedTimer>,
    ms: number,
    fn: (t: TimerHandle) => void,
    periodic: boolean,
  ) {
    owner.add(this);
    if (periodic) {
      this.id = setInterval(() => fn(this), ms);
    } else {
      this.id = setTimeout(() => {
        this.release();
        fn(this);
      }, ms);
    }
    this.periodic = periodic;
  }
  private readonly periodic: boolean;
  get isActive(): boolean {
    return this.id !== null;
  }
  cancel(): void {
    if (this.id === null) return;
    if (this.periodic) clearInterval(this.id);
    else clearTimeout(this.id);
    this.release();
  }
  private release(): void {
    this.id = null;
    this.owner.delete(this);
  }
}

/**
 * A one-shot timer that no controller owns: work that must end whether its page stays or not
 * (a purchase) waits on it.
 */
export function unownedAfter(ms: number, fn: () => void): TimerHandle {
  return new OwnedTimer(new Set(), ms, fn, false);
}

/**
 * Base of every controller: three moments (start, ready after the first frame, close) and
 * ownership of timers and subscriptions, which all end at close.
 */
export abstract class Controller {
  // ES private names: subclasses may use any field name without clashing with the base.
  readonly #timers = new Set<OwnedTimer>();
  readonly #disposers: (() => void)[] = [];
  #started = false;
  #readied = false;
  #closed = false;

  get isStarted(): boolean {
    return this.#started;
  }
  get isReady(): boolean {
    return this.#readied;
  }
  get isClosed(): boolean {
    return this.#closed;
  }

  /** When the controller is created. */
  protected onInit(): void {}
  /** After the first frame drawn after creation. */
  protected onReady(): void {}
  /** When the controller is removed (its route left the stack). */
  protected onClose(): void {}
  /**
   * When the account changes (sign-out, sign-in, switch, deletion), from start to close: a holder
   * of account data empties itself here, at once (see core/services/accountChange.ts).
   */
  protected onAccountChanged?(): void;

  /** Periodic timer owned by this controller; no-op once closed. */
  protected every(ms: number, fn: (t: TimerHandle) => void): TimerHandle {
    return this.#timer(ms, fn, true);
  }

  /** One-shot timer owned by this controller. */
  protected after(ms: number, fn: () => void): TimerHandle {
    return this.#timer(ms, fn, false);
  }

  /** Keeps a clean-up (a MobX reaction disposer, an unsubscribe) until close. */
  protected listen(disposer: () => void): void {
    if (this.#closed) disposer();
    else this.#disposers.push(disposer);
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    if (this.onAccountChanged) this.listen(onAccountChange(() => this.onAccountChanged?.()));
    this.onInit();
  }

  markReady(): void {
    if (this.#readied || this.#closed || !this.#started) return;
    this.#readied = true;
    this.onReady();
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const t of [...this.#timers]) t.cancel();
    for (const d of this.#disposers.splice(0).reverse()) {
      try {
        d();
      } catch {
        // a failing clean-up must not stop the others
      }
    }
    this.onClose();
  }

  #timer(ms: number, fn: (t: TimerHandle) => void, periodic: boolean): TimerHandle {
    if (this.#closed) return { cancel() {}, isActive: false };
    return new OwnedTimer(
      this.#timers,
      ms,
      (t) => {
        if (!this.#closed) fn(t);
      },
      periodic,
    );
  }
}
