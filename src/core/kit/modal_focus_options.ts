/** How a modal view (a dialog, the drawer) treats the keyboard in the browser. */
export interface ModalFocusOptions {
  /** While false the view is not (or no longer) modal: it is closing or closed. */
  active?: boolean;
  /** Runs on Escape; without it Escape does nothing. */
  onEscape?: () => void;
}
