import { container } from '../kit/container';

/** The language the server is asked to answer in. */
export class GLang {
  /** Registered by `Dependencies.init`. */
  static get instance(): GLang {
    return container.find(GLang);
  }

  private code?: string;

  get lang(): string | undefined {
    return this.code;
  }

  setLang(code: string | undefined): void {
    this.code = code;
  }

  onClose(): void {
    this.code = undefined;
  }
}
