import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { MessageSound } from './message_sound';
import { runDetached } from '../utils/run_detached';

const messageSoundAsset = require('../../../assets/media/message-sound.mp3');

// Loaded into memory on the first message, then rewound for each one after.
export class PlatformMessageSound extends MessageSound {
  private player?: AudioPlayer;

  play(): void {
    const player = (this.player ??= createAudioPlayer(messageSoundAsset));
    runDetached(async () => {
      await player.seekTo(0);
      player.play();
    }, 'message sound');
  }
}
