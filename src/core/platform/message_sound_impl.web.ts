import { Asset } from 'expo-asset';

import { MessageSound } from './message_sound';
import { runDetached } from '../utils/run_detached';

const messageSoundAsset = require('../../../assets/media/message-sound.mp3');

/** What the message sound needs of the browser's audio element. */
export type SoundElement = Pick<HTMLAudioElement, 'currentTime' | 'error' | 'play'>;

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

// The browser's own audio element plays it; the sound file is fetched with the first message that
// sounds, not with the first screen. A browser refuses sound before the driver has interacted with
// the page; such a message is silent.
export class PlatformMessageSound extends MessageSound {
  private element?: SoundElement;

  constructor(
    private readonly mayPlay: () => boolean = pageHasBeenActive,
    private readonly createElement: (uri: string) => SoundElement = (uri) => new Audio(uri),
  ) {
    super();
  }

  play(): void {
    if (!this.mayPlay()) return;
    runDetached(() => this.playFromStart(), 'message sound');
  }

  private async playFromStart(): Promise<void> {
    const element = (this.element ??= this.createElement(Asset.fromModule(messageSoundAsset).uri));
    element.currentTime = 0;
    try {
      await element.play();
    } catch (failure) {
      // A sound that failed to load is fetched again with the next message.
      if (element.error !== null && this.element === element) this.element = undefined;
      if (!refusedByBrowser(failure)) throw failure;
    }
  }
}

// The browser's rule against sound before an interaction; not a fault of the app.
function refusedByBrowser(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === 'NotAllowedError';
}
