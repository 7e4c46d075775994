import type { ReactNode } from 'react';

import { translateText, type TranslationKey } from '@/core/i18n/translate';

import { overlayStore, type LayerOptions, type LoadingOptions } from './overlayStore';

/** Shows a text as a toast (as given, not translated), centred, for 1.5 s. */
export async function showToast(message: string): Promise<void> {
  overlayStore.showToast(message);
}

/**
 * The success form of the overlay: a tick above the translated text, in place of the loading
 * indicator or a toast that is up, for 1.5 s.
 */
export async function showSuccessToast(source: TranslationKey): Promise<void> {
  overlayStore.showToast(translateText(source), { success: true });
}

/** Looks a source text up and shows it as a toast. */
export async function showTranslatedToast(source: TranslationKey): Promise<void> {
  await showToast(translateText(source));
}

/**
 * Shows the blocking loading indicator, with a status text when given; it replaces a toast that
 * is up. A tap hides it only when `dismissOnTap` is set.
 */
export function showLoading(options: LoadingOptions = {}): void {
  overlayStore.showLoading(options);
}

/** Shows the blocking indicator with a progress (0 to 1, or null when unknown) and a status text. */
export function showProgress(fraction: number | null, status: string): void {
  overlayStore.showProgress(fraction, status);
}

/** Hides the toast or the loading indicator, whichever is up. */
export async function dismissOverlay(): Promise<void> {
  overlayStore.dismiss();
}

/** Whether the loading indicator (with or without a progress) is up. */
export function isLoadingShown(): boolean {
  const kind = overlayStore.current?.kind;
  return kind === 'loading' || kind === 'progress';
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  backDismissible?: boolean;
  /** Above the toast and loading indicator too. */
  aboveMessages?: boolean;
}

/**
 * Opens a centred dialog. Answers the value it is closed with; undefined for any other close.
 */
export function showDialog<T = boolean>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return overlayStore.pushLayer<T>(render, {
    placement: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
    backDismissible: options.backDismissible ?? options.barrierDismissible ?? true,
    aboveMessages: options.aboveMessages ?? false,
  });
}

/** Opens a bottom sheet; answers the value it is closed with. */
export function showBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return overlayStore.pushLayer<T>(render, {
    placement: 'sheet',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
    backDismissible: options.backDismissible ?? options.barrierDismissible ?? true,
    aboveMessages: options.aboveMessages ?? false,
  });
}

/** Opens a full-screen layer over the navigator (a page pushed without a route name). */
export function showFullScreenLayer<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: Partial<Pick<LayerOptions, 'backDismissible'>> = {},
): Promise<T | undefined> {
  return overlayStore.pushLayer<T>(render, {
    placement: 'page',
    barrierDismissible: false,
    barrierColor: 'transparent',
    backDismissible: options.backDismissible ?? true,
  });
}

/** An open permission notice. */
export interface PermissionNoticeHandle {
  close(): void;
}

/**
 * Shows the white banner that explains a permission request: the translated title (bold) over the
 * translated message (a text already filled in passes unchanged), at the top of the screen. It
 * stays until `close`.
 */
export function showPermissionNotice(
  title: TranslationKey,
  message: string,
): PermissionNoticeHandle {
  const id = overlayStore.showBanner(translateText(title), translateText(message));
  return { close: () => overlayStore.closeBanner(id) };
}

/** How long a snackbar stays. */
export const SNACKBAR_MS = 3000;

/**
 * Shows a snackbar: the title (bold) over the message, translated, floating at the top of the
 * screen for 3 s.
 */
export function showSnackbar(title: TranslationKey, message: TranslationKey): void {
  const id = overlayStore.showBanner(translateText(title), translateText(message));
  setTimeout(() => overlayStore.closeBanner(id), SNACKBAR_MS);
}

/** True only for a text of length at least 1. */
export function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1;
}
