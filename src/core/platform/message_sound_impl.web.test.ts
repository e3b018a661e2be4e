import { PlatformMessageSound } from './message_sound_impl.web';

// The browser's own player is replaced by one that notes what it was asked to do.
const played: string[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => ({
    seekTo: async () => void played.push(`seek ${String(source)}`),
    play: () => void played.push('play'),
  }),
}));
jest.mock('../../../assets/media/message-sound.mp3', () => 'message-sound');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  played.length = 0;
});

describe('the message sound in the browser', () => {
  test('before the driver has interacted with the page it stays silent', async () => {
    new PlatformMessageSound(() => false).play();
    await settle();
    expect(played).toEqual([]);
  });

  test('after an interaction each message plays the sound from its start, with one player', async () => {
    const sound = new PlatformMessageSound(() => true);
    sound.play();
    await settle();
    sound.play();
    await settle();
    expect(played).toEqual(['seek message-sound', 'play', 'seek message-sound', 'play']);
  });
});
