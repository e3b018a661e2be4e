/** The one lookup every user-facing text passes through; with no entries, texts show as written. */
export class Dictionary {
  static readonly resources: Record<string, string> = {};

  static get(text: string | null | undefined): string {
    if (text == null) return '';
    return Dictionary.resources[text] ?? text;
  }
}
