/**
 * The focus handle of one input field. The screen's controller makes and releases it; the page
 * hands it to the input, and the UI side of `FocusService` finds the input by it.
 */
export class FocusHandle {
  private released = false;

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    this.released = true;
  }
}

/** Moves the keyboard focus between input fields. */
export abstract class FocusService {
  abstract focus(node: FocusHandle): void;
}
