/**
 * What the phone does with the addresses the app hands to the system (React Native's `Linking`):
 * the dialler takes "tel:", the installed navigation apps answer their schemes. Records each
 * address opened.
 */
export class FakeLinking {
  readonly opened: string[] = [];
  /** Address prefixes that an installed app answers. */
  installedSchemes = new Set<string>(['tel:', 'google.navigation:', 'comgooglemaps:', 'waze:', 'maps:']);
  settingsOpened = 0;

  private answers(url: string): boolean {
    return [...this.installedSchemes].some((scheme) => url.startsWith(scheme)) || url.startsWith('https:');
  }

  /** React Native's `Linking` module. */
  module() {
    return {
      canOpenURL: async (url: string) => this.answers(url),
      openURL: async (url: string) => {
        if (!this.answers(url)) throw new Error(`No app answers ${url}`);
        this.opened.push(url);
      },
      openSettings: async () => {
        this.settingsOpened++;
      },
      getInitialURL: async () => null,
      addEventListener: () => ({ remove() {} }),
    };
  }
}
