// The texts of a page whose code has not arrived (plain, so that the browser tests can read them).
export const chunkFailedText = 'This screen could not be loaded. Check your connection and try again.';
export const chunkRetryLabel = 'Try again';
export const mapFailedText = 'The map could not be loaded. Check your connection and try again.';
