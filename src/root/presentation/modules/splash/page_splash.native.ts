/** Phones show their launch screen until the app draws: there is no page splash to hide. */
export function hidePageSplash(): void {}
