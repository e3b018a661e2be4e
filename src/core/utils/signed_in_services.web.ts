// The web app fetches the signed-in services with the signed-in screens: until that chunk has
// arrived there is nothing to register, and nothing in the first download looks them up.
let registerFromChunk: (() => void) | undefined;

/** Registers the signed-in services if their chunk has arrived. */
export function registerSignedInServices(): void {
  registerFromChunk?.();
}

/** Called when the signed-in chunk arrives: registers its services now and on each later call. */
export function adoptSignedInRegistrations(register: () => void): void {
  registerFromChunk = register;
  register();
}
