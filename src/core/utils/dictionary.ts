/** The one lookup every user-facing text passes through; with no entries, texts show as written. */
export class Dictionary {
  static readonly resources: Record<string, string> = {};

  static get(text: string | null | undefined): string {
    if (text == null) return '';
    // Own entries only: "constructor" or "toString" must not come back as the object's methods.
    return Object.hasOwn(Dictionary.resources, text) ? Dictionary.resources[text] : text;
  }
}
