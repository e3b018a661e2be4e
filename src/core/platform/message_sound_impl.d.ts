// Resolved per platform by the bundler (message_sound_impl.native.ts, message_sound_impl.web.ts).
import { MessageSound } from './message_sound';

export declare class PlatformMessageSound extends MessageSound {
  play(): void;
}
