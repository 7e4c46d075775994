import { makeObservable, observable, action } from 'mobx';
import type { ReactNode } from 'react';

import { settleAfter } from './settleTimer';

/** Display time of toasts (and of any timed message of the overlay). */
export const OVERLAY_DISPLAY_MS = 1500;

/**
 * How long taps are dropped after what is on screen changed (a page pushed, replaced or closed, a
 * page first drawn, a dialog or sheet opened or closed): the page transition's length, longer
 * than what is left of a double tap's gap once the first tap's page is up, so a second tap never
 * acts on what the first one opened.
 */
export const TAP_SETTLE_MS = 300;

export type OverlayItem =
  | {
      readonly kind: 'toast';
      readonly id: number;
      readonly text: string;
      /** The success form: a tick above the text. */
      readonly success?: boolean;
    }
  | {
      readonly kind: 'loading';
      readonly id: number;
      /** A status text below the spinner. */
      readonly status: string | null;
      /** A tap on the overlay hides it. */
      readonly dismissOnTap: boolean;
    }
  | {
      readonly kind: 'progress';
      readonly id: number;
      /** 0 to 1; null when the total is unknown. */
      readonly fraction: number | null;
      readonly status: string;
    };

export interface LoadingOptions {
  /** A status text below the spinner. */
  readonly status?: string | null;
  /** A tap on the overlay hides it (false: it blocks until dismissed). */
  readonly dismissOnTap?: boolean;
}

export interface LayerOptions {
  /** A tap on the barrier closes the layer with no value. */
  readonly barrierDismissible: boolean;
  /** Colour of the barrier behind the layer. */
  readonly barrierColor: string;
  /** The back key (Android) closes the layer with no value. */
  readonly backDismissible: boolean;
  /** 'dialog' is centred; 'sheet' sits at the bottom; 'page' fills the screen. */
  readonly placement: 'dialog' | 'sheet' | 'page';
  /** Above the toast and loading indicator too (what stands in for another app's screen). */
  readonly aboveMessages?: boolean;
}

export interface Layer {
  readonly id: number;
  /**
   * The route that was on top when the layer opened. While a route pushed above it is shown, the
   * layer hides (its state kept) and shows again when that route closes.
   */
  readonly routeKey: string | undefined;
  readonly options: LayerOptions;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
}

/** A floating notice at the top of the screen; it stays until its caller closes it. */
export interface Banner {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** Set while it slides out. */
  readonly closing: boolean;
}

let seq = 0;

/** What tells the top route's key before the overlay host follows the navigator. */
const NO_ROUTE_YET = (): string | undefined => undefined;

/** The overlay layer above the navigator: one toast or loading indicator, and a stack of dialogs and sheets. */
class OverlayStore {
  current: OverlayItem | null = null;
  layers: Layer[] = [];
  banners: Banner[] = [];
  /** The navigator's route keys, bottom first (fed by the overlay host). */
  routeKeys: readonly string[] = [];
  /**
   * The key of the top route now, or undefined while a push or replace is still on its way (set by
   * the overlay host while it follows the navigator; see `followRoutes`).
   */
  topRouteKey: () => string | undefined = NO_ROUTE_YET;
  /** Layers opened before the host followed the navigator (a first screen's dialog in its frame). */
  private readonly openedBeforeHost = new Set<number>();
  /** Taps are dropped while set (see `holdTaps`). */
  tapsHeld = false;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private stopTapTimer: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      current: observable.ref,
      layers: observable.shallow,
      routeKeys: observable.ref,
      tapsHeld: observable,
      holdTaps: action,
      releaseTaps: action,
      showToast: action,
      showLoading: action,
      showProgress: action,
      dismiss: action,
      pushLayer: action,
      removeLayer: action,
      followRoutes: action,
      banners: observable.ref,
      showBanner: action,
      closeBanner: action,
      removeBanner: action,
    });
  }

  showToast(text: string, { success = false }: { success?: boolean } = {}): void {
    this.clearTimer();
    const id = ++seq;
    this.current = success ? { kind: 'toast', id, text, success } : { kind: 'toast', id, text };
    this.toastTimer = setTimeout(() => {
      if (this.current?.id === id) this.dismiss();
    }, OVERLAY_DISPLAY_MS);
  }

  showLoading(options: LoadingOptions = {}): void {
    this.clearTimer();
    this.current = {
      kind: 'loading',
      id: ++seq,
      status: options.status ?? null,
      dismissOnTap: options.dismissOnTap ?? false,
    };
  }

  /** The blocking indicator with a progress ring (or a spinner without a fraction) and a status. */
  showProgress(fraction: number | null, status: string): void {
    this.clearTimer();
    this.current = { kind: 'progress', id: ++seq, fraction, status };
  }

  dismiss(): void {
    this.clearTimer();
    this.current = null;
  }

  /** Drops taps from now until `TAP_SETTLE_MS` after the last change of what is on screen. */
  holdTaps(): void {
    this.tapsHeld = true;
    this.stopTapTimer?.();
    this.stopTapTimer = settleAfter(TAP_SETTLE_MS, () => this.releaseTaps());
  }

  releaseTaps(): void {
    this.stopTapTimer?.();
    this.stopTapTimer = null;
    this.tapsHeld = false;
  }

  pushLayer<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: LayerOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = ++seq;
      let done = false;
      const close = (value?: unknown) => {
        if (done) return;
        done = true;
        this.removeLayer(id);
        resolve(value as T | undefined);
      };
      this.holdTaps();
      if (!options.aboveMessages && this.topRouteKey === NO_ROUTE_YET) this.openedBeforeHost.add(id);
      this.layers = [
        ...this.layers,
        {
          id,
          // What stands in for another app's screen belongs to no page.
          routeKey: options.aboveMessages ? undefined : this.topRouteKey(),
          options,
          render: render as (close: (v?: unknown) => void) => ReactNode,
          close,
        },
      ];
    });
  }

  /**
   * The host follows the navigator from now on, `topRouteKey` telling the top route's key: the
   * layers opened before belong to the route on top now, as if opened once it was.
   */
  followRoutes(topRouteKey: () => string | undefined): void {
    this.topRouteKey = topRouteKey;
    const key = topRouteKey();
    const opened = this.openedBeforeHost;
    if (key !== undefined && opened.size > 0) {
      this.layers = this.layers.map((l) => (opened.has(l.id) ? { ...l, routeKey: key } : l));
    }
    opened.clear();
  }

  /** The host has gone: layers opened from now on belong to no route until one follows again. */
  stopFollowingRoutes(): void {
    this.topRouteKey = NO_ROUTE_YET;
  }

  removeLayer(id: number): void {
    if (!this.layers.some((l) => l.id === id)) return;
    this.openedBeforeHost.delete(id);
    this.backActions.delete(id);
    this.holdTaps();
    this.layers = this.layers.filter((l) => l.id !== id);
  }

  /** What a layer's content does at a back instead of its plain close (see `useLayerBack`). */
  readonly backActions = new Map<number, () => void>();

  /** Closes, with no value, the layers that the route with `routeKey` opened (it has closed). */
  closeLayersOf(routeKey: string): void {
    for (const l of [...this.layers].reverse()) if (l.routeKey === routeKey) l.close(undefined);
  }

  /** Shows a banner (texts as given); answers its id. */
  showBanner(title: string, message: string): number {
    const id = ++seq;
    this.banners = [...this.banners, { id, title, message, closing: false }];
    return id;
  }

  /** Starts a banner's slide-out; its view removes it when the slide ends. */
  closeBanner(id: number): void {
    this.banners = this.banners.map((b) => (b.id === id ? { ...b, closing: true } : b));
  }

  removeBanner(id: number): void {
    this.banners = this.banners.filter((b) => b.id !== id);
  }

  /** The top layer, if any (the back key closes it first). */
  get topLayer(): Layer | undefined {
    return this.layers[this.layers.length - 1];
  }

  /** Whether a route pushed above the layer's own route hides it. */
  isCovered(layer: Layer): boolean {
    const keys = this.routeKeys;
    if (layer.routeKey === undefined || keys.length === 0) return false;
    const at = keys.indexOf(layer.routeKey);
    return at >= 0 && at < keys.length - 1;
  }

  /** Whether a bottom sheet opened after the layer is still open above it. */
  hasSheetAbove(layer: Layer): boolean {
    const at = this.layers.findIndex((l) => l.id === layer.id);
    return at >= 0 && this.layers.slice(at + 1).some((l) => l.options.placement === 'sheet');
  }

  /** Closes every layer with no value and hides the toast or indicator (tests, stack replace). */
  reset(): void {
    for (const l of [...this.layers].reverse()) l.close(undefined);
    this.banners = [];
    this.dismiss();
    this.releaseTaps();
  }

  private clearTimer(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }
}

export const overlayStore = new OverlayStore();
