import { newDeviceId } from '@/core/platform/newDeviceId';

/** The header that carries a request's key. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

/** How long a key is kept for a retry: no longer than the backend keeps the first answer. */
export const REQUEST_KEY_TTL_MS = 24 * 60 * 60 * 1000;

/** The most keys held at once; the oldest are dropped beyond it. */
export const MAX_HELD_KEYS = 32;

interface HeldKey {
  readonly key: string;
  /** When the request was first sent without learning its outcome. */
  readonly madeAt: number;
  /** When it last was. */
  readonly heldAt: number;
}

/**
 * The keys of the requests that make and charge something. A request is sent with a key made for
 * it; when it fails without the server's answer (a time-out, a lost connection, a bad status), its
 * outcome is unknown and the key is held: the same request sent again (a retry of the same user
 * action, with the same fields) carries the same key, and the backend answers it with the first
 * answer instead of making and charging the work again. Once the server has answered, the key is
 * dropped and the next such request is a new action. A request with other fields (the user changed
 * the form) gets a key of its own.
 */
export class RequestKeys {
  private readonly held = new Map<string, HeldKey>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly newKey: () => string = newDeviceId,
  ) {}

  /** The key of a request: the held one of the same request, else a new one. */
  keyFor(path: string, body: string): string {
    const id = requestId(path, body);
    const held = this.held.get(id);
    if (held && this.now() - held.madeAt < REQUEST_KEY_TTL_MS) return held.key;
    this.held.delete(id);
    return this.newKey();
  }

  /** The request's outcome is unknown: its retry is to carry the same key. */
  hold(path: string, body: string, key: string): void {
    const id = requestId(path, body);
    const earlier = this.held.get(id);
    this.held.delete(id);
    const now = this.now();
    this.held.set(id, { key, madeAt: earlier?.key === key ? earlier.madeAt : now, heldAt: now });
    for (const oldest of this.held.keys()) {
      if (this.held.size <= MAX_HELD_KEYS) break;
      this.held.delete(oldest);
    }
  }

  /** The server answered the request: the next one like it is a new action. */
  drop(path: string, body: string): void {
    this.held.delete(requestId(path, body));
  }

  /** Whether a key has been held since `ms` ago: a paid request went without its answer then. */
  heldWithin(ms: number): boolean {
    const since = this.now() - ms;
    for (const held of this.held.values()) if (held.heldAt >= since) return true;
    return false;
  }

  /** Forgets every held key. */
  clear(): void {
    this.held.clear();
  }

  get size(): number {
    return this.held.size;
  }
}

const requestId = (path: string, body: string): string => `${path}\n${body}`;
