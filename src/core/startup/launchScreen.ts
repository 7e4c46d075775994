/**
 * On phones the launch screen is the platform's own: it stays until the app draws its first
 * frame, so there is nothing to remove here (the web's counterpart removes the HTML one).
 */
export function keepLaunchScreenForSplash(): void {}

export function hideLaunchScreen(): void {}

export function onFirstAppFrame(): void {}
