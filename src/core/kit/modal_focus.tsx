import type { RefObject } from 'react';

import type { ModalFocusOptions } from './modal_focus_options';

/**
 * Phones move the screen reader into a modal view themselves (accessibilityViewIsModal) and have
 * no Tab or Escape keys; the browser needs `modal_focus.web.ts`.
 */
export function useModalFocus(_view: RefObject<unknown>, _options: ModalFocusOptions = {}): void {}
