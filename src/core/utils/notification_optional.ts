import { Dictionary } from './dictionary';
import { StaticDialog } from './static_dialog';

/** What the proposal view draws: the greeting at size 18, then the message at size 14. */
export interface NotificationOptionalProps extends Record<string, unknown> {
  greeting: string;
  message: string;
}

/** The dialog that offers a proposed delivery pushed to the driver. */
export class NotificationOptional {
  static readonly view = 'notificationOptional';

  /**
   * "Later" closes it; "Check now" closes it and then runs `action` (so the action must not close
   * it again). A tap outside does nothing. Answers false once closed.
   */
  static async optional(action: () => void, name: string, message: string): Promise<boolean> {
    const props: NotificationOptionalProps = {
      greeting: `${Dictionary.get('Hi')} ${name}!`,
      message: Dictionary.get(message),
    };
    return StaticDialog.dialog(`${props.greeting}\n\n${props.message}`, {
      title: '',
      content: { view: NotificationOptional.view, props },
      actions: [
        { label: Dictionary.get('Later'), plain: true },
        { label: Dictionary.get('Check now'), plain: true, onPress: action },
      ],
      dismissible: false,
    });
  }
}
