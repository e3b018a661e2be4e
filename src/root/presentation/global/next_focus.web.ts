import type { TextInput } from 'react-native';

const focusable = [
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'button:not([disabled])',
  'a[href]',
  '[tabindex]',
].join(',');

function inOrder(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && element.getClientRects().length > 0;
}

/**
 * The keyboard's action key in a field without a next field: the focus moves on to the next
 * control in the page's order, as Tab would; with none after it the field lets the focus go.
 */
export function focusNextInOrder(input: TextInput | null): void {
  const field = input as unknown as HTMLElement | null;
  if (!field) return;
  const controls = Array.from(document.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) => element === field || inOrder(element),
  );
  const next = controls[controls.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}
