import { PlatformMessageSound } from './message_sound_impl.web';

// The browser's own player is replaced by one that notes what it was asked to do; the audio module
// is fetched on demand, so the test hands over its stand-in the same way.
const played: string[] = [];
const fakeAudio = async () =>
  ({
    createAudioPlayer: (source: unknown) => {
      played.push(`player ${String(source)}`);
      return {
        seekTo: async () => void played.push(`seek ${String(source)}`),
        play: () => void played.push('play'),
      };
    },
  }) as unknown as Pick<typeof import('expo-audio'), 'createAudioPlayer'>;
jest.mock('../../../assets/media/message-sound.mp3', () => 'message-sound');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  played.length = 0;
});

describe('the message sound in the browser', () => {
  test('before the driver has interacted with the page it stays silent', async () => {
    new PlatformMessageSound(() => false, fakeAudio).play();
    await settle();
    expect(played).toEqual([]);
  });

  test('after an interaction each message plays the sound from its start, with one player', async () => {
    const sound = new PlatformMessageSound(() => true, fakeAudio);
    sound.play();
    await settle();
    sound.play();
    await settle();
    expect(played).toEqual([
      'player message-sound',
      'seek message-sound',
      'play',
      'seek message-sound',
      'play',
    ]);
  });
});
