import { container } from '@core/kit/container';
import { Observable } from '@core/kit/observable';
import { FocusHandle, FocusService } from '@core/platform/focus';

/** What a drawn input hands the focus service so that its handle can reach it. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * The UI side of the focus service: finds the input drawn for a handle, and tells the fields
 * whether their handle has the focus. A move asked for before the input is drawn waits for it.
 */
export class CustomFieldFocus extends FocusService {
  /** The fields' focus service, registered by `Dependencies.init`. */
  static get instance(): CustomFieldFocus {
    return container.find(CustomFieldFocus);
  }

  private readonly targets = new WeakMap<FocusHandle, FocusTarget>();
  private readonly states = new WeakMap<FocusHandle, Observable<boolean>>();
  private readonly pending = new WeakSet<FocusHandle>();

  focus(node: FocusHandle): void {
    if (node.isReleased) return;
    const target = this.targets.get(node);
    if (target) target.focus();
    else this.pending.add(node);
  }

  blur(node: FocusHandle): void {
    this.pending.delete(node);
    this.targets.get(node)?.blur();
  }

  /** Called by the view that draws the input; the returned function detaches it. */
  attach(node: FocusHandle, target: FocusTarget): () => void {
    this.targets.set(node, target);
    if (this.pending.has(node)) {
      this.pending.delete(node);
      target.focus();
    }
    return () => {
      if (this.targets.get(node) !== target) return;
      this.targets.delete(node);
      this.setFocused(node, false);
    };
  }

  focused(node: FocusHandle): Observable<boolean> {
    let state = this.states.get(node);
    if (!state) {
      state = new Observable(false);
      this.states.set(node, state);
    }
    return state;
  }

  setFocused(node: FocusHandle, focused: boolean): void {
    this.focused(node).value = focused;
  }
}

/** Makes the fields' focus service the app's focus service, unless one is registered already. */
export function registerCustomFieldFocus(): void {
  container.lazyPut(CustomFieldFocus, () => new CustomFieldFocus());
  container.lazyPut(FocusService, () => container.find(CustomFieldFocus));
}
