import type { AudioPlayer } from 'expo-audio';

import { runDetached } from '../utils/run_detached';
import { MessageSound } from './message_sound';

type AudioModule = Pick<typeof import('expo-audio'), 'createAudioPlayer'>;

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

// A browser refuses sound before the driver has interacted with the page; such a message is silent.
// The audio module is fetched with the first message that sounds, not with the first screen.
export class PlatformMessageSound extends MessageSound {
  private player?: Promise<AudioPlayer>;

  constructor(
    private readonly mayPlay: () => boolean = pageHasBeenActive,
    private readonly audio: () => Promise<AudioModule> = () => import('expo-audio'),
  ) {
    super();
  }

  play(): void {
    if (!this.mayPlay()) return;
    runDetached(async () => {
      const player = await this.playerOnce();
      await player.seekTo(0);
      player.play();
    }, 'message sound');
  }

  private playerOnce(): Promise<AudioPlayer> {
    this.player ??= this.audio().then(
      (audio) => audio.createAudioPlayer(messageSoundAsset),
      (error: unknown) => {
        // Fetched again with the next message.
        this.player = undefined;
        throw error;
      },
    );
    return this.player;
  }
}
