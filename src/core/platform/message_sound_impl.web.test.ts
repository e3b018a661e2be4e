import { PlatformMessageSound, type SoundElement } from './message_sound_impl.web';
import { setFailureReporter, type FailureReporter } from '../utils/run_detached';

// Node has no media playback: the browser's audio element is replaced by one that notes what it was
// asked to do and answers `play` as the browser would. The asset's address comes from the bundler's
// asset registry, which exists only in a bundle.
jest.mock('../../../assets/media/message-sound.mp3', () => 'message-sound');
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: string) => ({ uri: `/assets/${module}.mp3` }) },
}));

type Answer = 'plays' | 'refused' | 'fails to load';

const noted: string[] = [];
const reported: unknown[] = [];
let answers: Answer[] = [];

class FakeAudioElement implements SoundElement {
  currentTime = 0;
  error: MediaError | null = null;

  constructor(private readonly name: string) {}

  async play(): Promise<void> {
    noted.push(`${this.name} plays from ${this.currentTime}`);
    // Playing takes the sound forward, so that a second message shows whether it was rewound.
    this.currentTime = 0.4;
    const answer = answers.shift() ?? 'plays';
    if (answer === 'refused')
      throw Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' });
    if (answer === 'fails to load') {
      this.error = { code: 4, message: 'no supported source' } as MediaError;
      throw Object.assign(new Error('no supported source'), { name: 'NotSupportedError' });
    }
  }
}

let elements = 0;
const createElement = (uri: string) => {
  elements += 1;
  noted.push(`element ${elements} for ${uri}`);
  return new FakeAudioElement(`element ${elements}`);
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let previousReporter: FailureReporter;
beforeEach(() => {
  noted.length = 0;
  reported.length = 0;
  answers = [];
  elements = 0;
  previousReporter = setFailureReporter((failure) => void reported.push(failure));
});
afterEach(() => {
  setFailureReporter(previousReporter);
});

describe('the message sound in the browser', () => {
  test('before the driver has interacted with the page it stays silent and fetches nothing', async () => {
    new PlatformMessageSound(() => false, createElement).play();
    await settle();
    expect(noted).toEqual([]);
  });

  test('each message plays the bundled sound from its start, with one element, also twice in a row', async () => {
    const sound = new PlatformMessageSound(() => true, createElement);
    sound.play();
    sound.play();
    await settle();
    sound.play();
    await settle();
    expect(noted).toEqual([
      'element 1 for /assets/message-sound.mp3',
      'element 1 plays from 0',
      'element 1 plays from 0',
      'element 1 plays from 0',
    ]);
    expect(reported).toEqual([]);
  });

  test('a message the browser refuses to sound is silent, and the next one plays', async () => {
    answers = ['refused'];
    const sound = new PlatformMessageSound(() => true, createElement);
    sound.play();
    await settle();
    sound.play();
    await settle();
    expect(noted).toEqual([
      'element 1 for /assets/message-sound.mp3',
      'element 1 plays from 0',
      'element 1 plays from 0',
    ]);
    expect(reported).toEqual([]);
  });

  test('a sound that fails to load is reported and fetched again with the next message', async () => {
    answers = ['fails to load'];
    const sound = new PlatformMessageSound(() => true, createElement);
    sound.play();
    await settle();
    sound.play();
    await settle();
    expect(noted).toEqual([
      'element 1 for /assets/message-sound.mp3',
      'element 1 plays from 0',
      'element 2 for /assets/message-sound.mp3',
      'element 2 plays from 0',
    ]);
    expect(reported).toEqual([expect.objectContaining({ name: 'NotSupportedError' })]);
  });
});
