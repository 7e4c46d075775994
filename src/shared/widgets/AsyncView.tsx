import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState, type ReactNode } from 'react';

import { AsyncViewDefaults, type AsyncViewBuilders } from './asyncViewDefaults';
import type { AsyncViewHandle, AsyncViewTarget } from './asyncViewHandle';

/** What a load produced: its value (true for nothing) or the failure it ended with. */
export type AsyncResult<T> = T | true | Error;

/** A failure object: an error value (HTTP failures and platform failures are errors too). */
export const isFailure = (value: unknown): value is Error => value instanceof Error;

const zeroDelay = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs a load together with a zero-length delay and waits for both, so that the result never
 * arrives in the frame that started it. Nothing (null or undefined) counts as success and gives
 * true; anything thrown becomes the result. The promise never rejects.
 */
export async function runLoad<T>(
  load: () => Promise<T | null | undefined> | T | null | undefined,
): Promise<AsyncResult<T> | unknown> {
  const loaded = (async () => load())().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  const [, outcome] = await Promise.all([zeroDelay(), loaded]);
  if ('error' in outcome) return outcome.error;
  return outcome.value ?? true;
}

const afterFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

type Snapshot = { done: false } | { done: true; result: unknown; failed: boolean };

type LoadFn<T> = () => Promise<T | null | undefined> | T | null | undefined;

/** The state of one async view: its current load, the retry flag and the key of the last retry. */
export class AsyncViewState<T> implements AsyncViewTarget {
  snapshot: Snapshot = { done: false };
  reloading = false;
  /** The time of the last retry; null before the first. */
  reloadKey: number | null = null;
  mounted = false;
  /** The current load; only its result may show. */
  private sequence = 0;
  private load: LoadFn<T> | null = null;

  constructor() {
    makeObservable<AsyncViewState<T>, 'deliver'>(this, {
      snapshot: observable.ref,
      reloading: observable,
      reloadKey: observable,
      deliver: action,
      requestRetry: action,
    });
  }

  /** Starts `load` unless it is the function already loading; `fresh` drops the shown result. */
  runLoad(load: LoadFn<T>, fresh = false): void {
    if (load === this.load && !fresh) return;
    this.load = load;
    const seq = ++this.sequence;
    if (fresh) runInAction(() => (this.snapshot = { done: false }));
    runLoad(load).then(
      (result) => this.deliver(seq, { done: true, result, failed: false }),
      (error: unknown) => this.deliver(seq, { done: true, result: error, failed: true }),
    );
  }

  private deliver(seq: number, snapshot: Snapshot): void {
    if (this.mounted && seq === this.sequence) this.snapshot = snapshot;
  }

  /** Shows the loading view at once; after the frame, loads again under a fresh key. */
  readonly requestRetry = (): void => {
    if (!this.mounted) return;
    this.reloading = true;
    afterFrame(() => {
      if (!this.mounted || !this.load) return;
      runInAction(() => {
        this.reloadKey = Date.now();
        this.runLoad(this.load as LoadFn<T>, true);
        this.reloading = false;
      });
    });
  };
}

export interface AsyncViewProps<T> {
  /** Builds the content from the load's result (true when the load gave nothing). */
  builder: (data: T | true) => ReactNode;
  /**
   * The loading function. A new function object loads again, so pass a stable one (a bound
   * method or a memoised callback), not a new closure on every render.
   */
  load: () => Promise<T | null | undefined> | T | null | undefined;
  /** Lets the owner retry from outside. */
  handle?: AsyncViewHandle;
  /** This view's own loading and error views. */
  viewBuilders?: AsyncViewBuilders;
  /** When given, the content is built from it (the load still runs; its result is not shown). */
  initialData?: T;
}

/**
 * Loads once, shows a loading view meanwhile, then the content or an error view that can retry.
 * A retry shows the loading view at once and reloads after the frame with a fresh key, so the
 * previous result never shows again.
 */
export const AsyncView = observer(function AsyncView<T>({
  builder,
  load,
  handle,
  viewBuilders,
  initialData,
}: AsyncViewProps<T>) {
  const [state] = useState(() => new AsyncViewState<T>());

  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);

  // The first build loads; a new load function loads again (the same one keeps its load).
  useEffect(() => {
    state.runLoad(load);
  }, [state, load]);

  useEffect(() => {
    if (!handle) return undefined;
    handle.attach(state);
    return () => handle.detach(state);
  }, [handle, state]);

  const retry = state.requestRetry;
  const loadingView = () => viewBuilders?.loadingBuilder?.() ?? AsyncViewDefaults.loadingBuilder();
  const errorView = (error: unknown) =>
    viewBuilders?.errorBuilder?.(error, retry) ?? AsyncViewDefaults.errorBuilder(error, retry);

  const { snapshot } = state;
  let content: ReactNode;
  if (state.reloading) content = loadingView();
  else if (initialData !== undefined) content = builder(initialData);
  else if (!snapshot.done) content = loadingView();
  else if (snapshot.failed || isFailure(snapshot.result)) content = errorView(snapshot.result);
  else content = builder(snapshot.result as T | true);
  return <Fragment key={state.reloadKey ?? 'first'}>{content}</Fragment>;
}) as <T>(props: AsyncViewProps<T>) => ReactNode;
