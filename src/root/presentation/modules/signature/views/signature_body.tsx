import { Section } from '@core/kit/react_bindings';
import type { Responsive } from '@core/utils/responsive';

import type { SignatureController } from '../signature_controller';
import { SignatureImage } from './signature_image';
import { SignaturePad } from './signature_pad';

/** Nothing until the delivery is there; then the stored signature or the pad. */
export function SignatureBody({
  controller,
  responsive,
}: {
  controller: SignatureController;
  responsive: Responsive;
}) {
  return (
    <Section controller={controller} id="SignatureBody">
      {(c) => {
        if (!c.delivery) return null;
        if (c.showSavedSignature) {
          return (
            <SignatureImage
              delivery={c.delivery}
              responsive={responsive}
              onReplace={() => c.turnOffEditing()}
            />
          );
        }
        return (
          <SignaturePad
            // Drawn anew when a waiting signature is read after the pad was first shown.
            key={c.waitingDrawing ? 'waiting' : 'new'}
            recipientName={c.recipientName}
            recipientError={c.recipientError}
            waitingEntries={c.waitingDrawing?.entries}
            onSave={(drawing, removeFocus) => c.submit(drawing, removeFocus)}
            onBack={() => c.goBack()}
            responsive={responsive}
          />
        );
      }}
    </Section>
  );
}
