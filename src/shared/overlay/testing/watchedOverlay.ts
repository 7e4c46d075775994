/**
 * The overlay module for controller tests: the real one with its toast, loading and dismiss calls
 * replaced by watched fakes; a translated toast is recorded as a plain toast of its text. Use:
 * `jest.mock('@/shared/overlay/overlay', () => require('@/shared/overlay/testing/watchedOverlay').watchedOverlay())`.
 */
export function watchedOverlay() {
  const showToast = jest.fn(async (_text: string) => {});
  return {
    ...jest.requireActual('@/shared/overlay/overlay'),
    showToast,
    showTranslatedToast: jest.fn(async (text: string) => showToast(text)),
    showLoading: jest.fn(),
    dismissOverlay: jest.fn(async () => {}),
  };
}
