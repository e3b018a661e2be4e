import type { AudioPlayer } from 'expo-audio';

import { runDetached } from '../utils/run_detached';
import { MessageSound } from './message_sound';

const messageSoundAsset = require('../../../assets/media/message-sound.mp3');

interface ActivationState {
  readonly hasBeenActive: boolean;
}

/** Whether the page has had a tap, click or key press, after which browsers let it play sound. */
export function pageHasBeenActive(): boolean {
  if (typeof navigator === 'undefined') return false;
  const activation = (navigator as { userActivation?: ActivationState }).userActivation;
  return activation?.hasBeenActive === true || interactedSinceStart;
}

// For browsers without `navigator.userActivation`: the first interaction is noted here.
let interactedSinceStart = false;
if (typeof window !== 'undefined') {
  const noteInteraction = () => {
    interactedSinceStart = true;
    for (const event of interactionEvents) window.removeEventListener(event, noteInteraction, true);
  };
  const interactionEvents = ['pointerdown', 'keydown', 'touchend'] as const;
  for (const event of interactionEvents) window.addEventListener(event, noteInteraction, true);
}

// The audio module is fetched with the first message that sounds, not with the first screen.
let playerOnItsWay: Promise<AudioPlayer> | undefined;
function createPlayer(): Promise<AudioPlayer> {
  playerOnItsWay ??= import('expo-audio').then(
    (audio) => audio.createAudioPlayer(messageSoundAsset),
    (error: unknown) => {
      playerOnItsWay = undefined;
      throw error;
    },
  );
  return playerOnItsWay;
}

// A browser refuses sound before the driver has interacted with the page; such a message is silent.
export class PlatformMessageSound extends MessageSound {
  private player?: AudioPlayer;

  constructor(private readonly mayPlay: () => boolean = pageHasBeenActive) {
    super();
  }

  play(): void {
    if (!this.mayPlay()) return;
    runDetached(async () => {
      const player = (this.player ??= await createPlayer());
      await player.seekTo(0);
      player.play();
    }, 'message sound');
  }
}
