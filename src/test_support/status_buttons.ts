import type { DeliveryStatusManager, StatusButton } from '@core/utils/delivery_status_manager';

export type StatusButtonName = 'first' | 'second' | 'third' | 'cancel';

const names: readonly StatusButtonName[] = ['first', 'second', 'third', 'cancel'];

function buttonsOf(manager: DeliveryStatusManager): Partial<Record<StatusButtonName, StatusButton>> {
  return manager.layout;
}

/** The named button of the manager's layout; a layout without it fails the test. */
export function statusButton(manager: DeliveryStatusManager, name: StatusButtonName): StatusButton {
  const button = buttonsOf(manager)[name];
  if (!button) throw new Error(`The "${manager.layout.scheme}" layout has no ${name} button`);
  return button;
}

/** The labels of the buttons the manager's layout draws, by name. */
export function statusLabels(manager: DeliveryStatusManager): Partial<Record<StatusButtonName, string>> {
  const buttons = buttonsOf(manager);
  return Object.fromEntries(
    names.flatMap((name) => (buttons[name] ? [[name, buttons[name].label] as const] : [])),
  );
}
