/** The short sound of a chat message, one player for the whole app. */
export abstract class MessageSound {
  /** Plays the sound from its start; a sound the device may not play yet is skipped. */
  abstract play(): void;
}
