/** The language the server is asked to answer in. */
export class GLang {
  static readonly instance = new GLang();
  private code?: string;

  get lang(): string | undefined {
    return this.code;
  }

  setLang(code: string | undefined): void {
    this.code = code;
  }
}
