/** The phone's audio output as expo-audio reaches it: counts the sounds played. */
export class FakeSpeaker {
  played = 0;

  module() {
    return {
      createAudioPlayer: () => {
        let position = 0;
        return {
          get currentTime() {
            return position;
          },
          seekTo: async (seconds: number) => {
            position = seconds;
          },
          play: () => {
            this.played++;
          },
        };
      },
    };
  }
}
