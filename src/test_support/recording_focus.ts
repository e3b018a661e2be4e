import { FocusService, type FocusHandle } from '@core/platform/focus';

/** Notes where the focus was moved, in order. */
export class RecordingFocus extends FocusService {
  readonly moves: FocusHandle[] = [];
  focus(node: FocusHandle): void {
    this.moves.push(node);
  }
}
