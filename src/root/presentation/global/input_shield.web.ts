import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While the loading overlay shows, keeps the keyboard away from the page under it: the overlay
 * stops the pointer, but Tab would still reach the fields it covers. A covered control that gets
 * the focus hands it to the overlay, and keys meant for one go nowhere; what the overlay leaves
 * uncovered (the top bar) stays usable. Once the overlay goes, the focus goes back.
 */
export function useInputShield(page: RefObject<View | null>, overlay: RefObject<View | null>): void {
  useEffect(() => {
    const container = page.current as unknown as HTMLElement | null;
    const cover = overlay.current as unknown as HTMLElement | null;
    if (!container || !cover) return;
    const covered = (element: EventTarget | null): element is HTMLElement => {
      if (!(element instanceof HTMLElement) || cover.contains(element) || !container.contains(element))
        return false;
      const rect = element.getBoundingClientRect();
      return (rect.top + rect.bottom) / 2 >= cover.getBoundingClientRect().top;
    };
    // Focusable by the app only, so that it can hold the focus while it shows.
    cover.setAttribute('tabindex', '-1');
    const focusCover = () => cover.focus({ preventScroll: true });
    const previous = document.activeElement;
    if (covered(previous)) focusCover();
    const onFocus = (event: FocusEvent) => {
      if (covered(event.target)) focusCover();
    };
    const onKey = (event: KeyboardEvent) => {
      if (!covered(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    container.addEventListener('focusin', onFocus);
    container.addEventListener('keydown', onKey, true);
    return () => {
      container.removeEventListener('focusin', onFocus);
      container.removeEventListener('keydown', onKey, true);
      const focused = document.activeElement;
      if (
        previous instanceof HTMLElement &&
        previous.isConnected &&
        (focused === cover || focused === document.body)
      )
        previous.focus({ preventScroll: true });
    };
  }, [page, overlay]);
}
