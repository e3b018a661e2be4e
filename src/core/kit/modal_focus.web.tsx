import { useEffect, useRef, type RefObject } from 'react';

import type { ModalFocusOptions } from './modal_focus_options';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// The open modal views, the newest last; only the newest takes the keyboard.
const openViews: HTMLElement[] = [];

function focusablesIn(view: HTMLElement): HTMLElement[] {
  return Array.from(view.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) => element.getClientRects().length > 0 && element.getAttribute('aria-hidden') !== 'true',
  );
}

function focusInto(view: HTMLElement): void {
  const first = focusablesIn(view)[0];
  if (first) first.focus();
  else view.focus();
}

/**
 * Makes a view a modal dialog for the keyboard: the focus moves in when it opens, Tab and
 * Shift+Tab stay inside, Escape runs `onEscape`, and the focus goes back where it was on close.
 */
export function useModalFocus(view: RefObject<unknown>, options: ModalFocusOptions = {}): void {
  const { active = true } = options;
  const onEscape = useRef(options.onEscape);
  useEffect(() => {
    onEscape.current = options.onEscape;
  });

  useEffect(() => {
    const element = view.current as HTMLElement | null;
    if (!active || !element) return;
    const before = document.activeElement as HTMLElement | null;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    openViews.push(element);
    focusInto(element);

    const isTop = () => openViews[openViews.length - 1] === element;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === 'Escape') {
        if (!onEscape.current) return;
        event.preventDefault();
        event.stopPropagation();
        onEscape.current();
      } else if (event.key === 'Tab') {
        const inside = focusablesIn(element);
        if (inside.length === 0) {
          event.preventDefault();
          element.focus();
          return;
        }
        const first = inside[0];
        const last = inside[inside.length - 1];
        const current = document.activeElement;
        const outside = !element.contains(current);
        if (event.shiftKey && (current === first || current === element || outside)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (current === last || outside)) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    // A click or a script that moves the focus out of the top modal view brings it back in.
    const onFocusIn = (event: FocusEvent) => {
      if (isTop() && event.target instanceof Node && !element.contains(event.target)) focusInto(element);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      const index = openViews.indexOf(element);
      if (index >= 0) openViews.splice(index, 1);
      const below = openViews[openViews.length - 1];
      if (before && before.isConnected && (!below || below.contains(before))) before.focus();
      else if (below) focusInto(below);
    };
  }, [active, view]);
}
