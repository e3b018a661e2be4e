import { useRef, useState } from 'react';
import {
  Keyboard,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import type { TextEditingController } from '@core/kit/text_editing_controller';
import { Dictionary } from '@core/utils/dictionary';
import { waitingForConnectionText } from '@core/utils/outbox_notices';
import type { Responsive } from '@core/utils/responsive';
import { runDetached } from '@core/utils/run_detached';
import type { DrawingArea, SignatureDrawing, SignatureEntry } from '@core/utils/signature_renderer';
import { CustomTextField } from '@presentation/global/custom_text_field';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { SignatureCanvas } from './signature_canvas';

// Keeps the browser from scrolling or selecting text while the recipient signs with a finger or mouse.
const noBrowserGestures = {
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'crosshair',
} as unknown as ViewStyle;

interface SignaturePadProps {
  /** The recipient's name, under the drawing. */
  recipientName: TextEditingController;
  /** Shown under the name after a refused save. */
  recipientError?: string;
  /** A signature saved without a connection that still waits: the pad starts with it, marked so. */
  waitingEntries?: readonly SignatureEntry[];
  /** Saves the drawing; `removeFocus` puts the keyboard away once the name is fine. */
  onSave: (drawing: SignatureDrawing, removeFocus: () => void) => Promise<void>;
  onBack: () => void;
  responsive: Responsive;
}

/** The drawing area over the recipient's name and the "Back", "Clear" and "Save" buttons. */
export function SignaturePad({
  recipientName,
  recipientError: error,
  waitingEntries,
  onSave,
  onBack,
  responsive,
}: SignaturePadProps) {
  const [entries, setEntries] = useState<readonly SignatureEntry[]>(waitingEntries ?? []);
  // Marked until the driver clears it or draws on it.
  const waiting = waitingEntries !== undefined && entries === waitingEntries;
  const area = useRef<DrawingArea>({ width: 0, height: 0 });

  // Only movement draws: a tap adds nothing (and, like any tap outside the name field, puts the keyboard away).
  const [responder] = useState(() => {
    let moved = false;
    const addPoint = (event: GestureResponderEvent) => {
      const { locationX, locationY } = event.nativeEvent;
      moved = true;
      setEntries((current) => [...current, { x: locationX, y: locationY }]);
    };
    const endStroke = () => {
      if (!moved) return;
      moved = false;
      setEntries((current) => [...current, null]);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        moved = false;
        Keyboard.dismiss();
      },
      onPanResponderMove: addPoint,
      onPanResponderRelease: endStroke,
      onPanResponderTerminate: endStroke,
    });
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    area.current = { width, height };
  };

  const save = () => {
    runDetached(
      () => onSave({ entries, area: area.current }, () => Keyboard.dismiss()),
      'save the signature',
    );
  };

  const hint = Dictionary.get('Recipient Signature');
  return (
    <View style={styles.column}>
      <View
        style={[styles.drawingArea, noBrowserGestures]}
        onLayout={onLayout}
        accessibilityRole="image"
        accessibilityLabel={Dictionary.get('Signature pad')}
        testID="signature-pad"
        {...responder.panHandlers}
      >
        <SignatureCanvas entries={entries} />
      </View>
      <View style={[styles.panel, { paddingHorizontal: responsive.wp(5), paddingTop: responsive.wp(3) }]}>
        <CustomTextField
          controller={recipientName}
          label={hint}
          inputType="name"
          backgroundColor={colors.white}
          fill
        />
        {error ? <Text style={[styles.error, { fontSize: responsive.dp(1.5) }]}>{error}</Text> : null}
        {waiting ? (
          <Text style={[styles.waiting, font('OpenSans'), { fontSize: responsive.dp(1.5) }]}>
            {Dictionary.get(waitingForConnectionText)}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <TextButton label={Dictionary.get('Back')} onPress={onBack} />
          <View style={styles.gap} />
          <TextButton label={Dictionary.get('Clear')} onPress={() => setEntries([])} />
          <TextButton label={Dictionary.get('Save')} onPress={save} strong />
        </View>
      </View>
    </View>
  );
}

function TextButton({ label, onPress, strong }: { label: string; onPress: () => void; strong?: boolean }) {
  return (
    <Tappable
      role="button"
      label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.textButtonLabel, font('OpenSans', strong ? '700' : '600')]}>{label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  drawingArea: {
    flex: 1,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
    overflow: 'hidden',
  },
  panel: { backgroundColor: colors.offWhite, paddingBottom: 8 },
  error: { color: colors.red, marginTop: 6 },
  waiting: { color: colors.mutedText, marginTop: 6 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  gap: { flex: 1 },
  textButton: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { backgroundColor: colors.paleBlue },
  textButtonLabel: { color: colors.textButtonBlue, fontSize: 15, letterSpacing: 0.5 },
});
