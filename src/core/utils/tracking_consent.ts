import { Dictionary } from './dictionary';
import { StaticDialog } from './static_dialog';

/** What the consent view draws: a heading and the explanations, over the dialog's "Close" button. */
export interface TrackingConsentProps extends Record<string, unknown> {
  heading: string;
  paragraphs: readonly string[];
}

/** Why the app collects the driver's location; shown before the permission screen. */
export class TrackingConsent {
  static readonly view = 'trackingConsent';

  static props(): TrackingConsentProps {
    return {
      heading: Dictionary.get('"Corvanta Driver" needs access to your location when the app is open.'),
      paragraphs: [
        Dictionary.get(
          'This app collects location data to enable "Track your package" feature, for our customers whenever the app is open.',
        ),
        Dictionary.get(
          'We need this permission to get access to your location, and inform the customers about it.',
        ),
      ],
    };
  }

  /** Completes once the driver has closed it; a tap outside does not close it. */
  static async dialog(): Promise<void> {
    const props = TrackingConsent.props();
    await StaticDialog.dialog([props.heading, ...props.paragraphs].join('\n\n'), {
      content: { view: TrackingConsent.view, props },
      actions: [{ label: Dictionary.get('Close'), plain: true }],
      dismissible: false,
      barrierOpacity: 0.12,
      // Its own card, of its own measures, with "Close" in its own type.
      frameless: true,
    });
  }
}
