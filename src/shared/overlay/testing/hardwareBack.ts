import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

let listeners: BackListener[] = [];

/**
 * Keeps the hardware back listeners the code under test adds (call it in `beforeEach`;
 * `jest.restoreAllMocks` gives BackHandler back).
 */
export function captureHardwareBack(): void {
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
}

/** A hardware back press, sent to the listener added last, as the platform does. */
export function pressHardwareBack(): void {
  listeners[listeners.length - 1]({ type: 'hardwareBackPress', timeStamp: Date.now() });
}
