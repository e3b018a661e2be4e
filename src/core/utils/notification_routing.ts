import { runDetached } from './run_detached';
import { Screens } from '../kit/screens';

/**
 * Where a notification leads: an "assignation" without action nowhere, one of action "Decision"
 * to `callback` (the proposals screen) when given, anything else to the notifications screen.
 */
export function getActionsByNotificationType(
  action: string | null | undefined,
  callback: (() => void) | undefined,
  type: string | null | undefined,
): void {
  if (type === 'assignation') {
    if (action == null) return;
    if (action === 'Decision' && callback) {
      callback();
      return;
    }
  }
  runDetached(() => Screens.instance.open('/Notifications'), 'open notifications');
}
