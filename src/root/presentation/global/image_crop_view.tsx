import { useState } from 'react';
import { Image, PanResponder, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { registerDialogView, type DialogViewProps } from '@core/kit/dialog_host';
import { Dictionary } from '@core/utils/dictionary';
import {
  cropPresets,
  initialCropPreset,
  moveFrame,
  presetFrame,
  presetRatio,
  resizeFrame,
  type CropPreset,
  type CropRect,
} from '@core/utils/image_crop';
import { imageCropView, type ImageCropProps } from '@core/utils/photo_capture';

import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

const handleSize = 28;

interface CropState {
  preset: CropPreset;
  frame: CropRect;
  /** The frame when the current drag began. */
  start: CropRect;
}

/** A drag that changes the crop by its distance from where it started (in screen points). */
function useDrag(
  change: (setCrop: (update: (crop: CropState) => CropState) => void, dx: number, dy: number) => void,
  setCrop: (update: (crop: CropState) => CropState) => void,
) {
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => setCrop((crop) => ({ ...crop, start: crop.frame })),
      onPanResponderMove: (_, gesture) => change(setCrop, gesture.dx, gesture.dy),
    }),
  );
  return responder.panHandlers;
}

/**
 * The crop step: the photo with a frame the driver moves (drag inside it) and resizes (drag its
 * corner), the ratio presets, and "Crop" or "Cancel". The same view on phones and in the browser.
 */
function ImageCropView(props: DialogViewProps) {
  const { image, title, onCropped, close } = props as unknown as ImageCropProps & { close: () => void };
  const window = useWindowDimensions();
  const boxWidth = Math.min(window.width - 68, 520);
  const boxHeight = Math.min(window.height * 0.5, 420);
  // Fixed for the life of the view, so that a drag's distances convert the same way throughout.
  const [scale] = useState(() => Math.min(boxWidth / image.width, boxHeight / image.height));
  const shown = { width: image.width * scale, height: image.height * scale };

  const [crop, setCrop] = useState<CropState>(() => {
    const frame = presetFrame(initialCropPreset, image);
    return { preset: initialCropPreset, frame, start: frame };
  });
  const { preset, frame } = crop;

  const moveHandlers = useDrag(
    (set, dx, dy) => set((c) => ({ ...c, frame: moveFrame(c.start, dx / scale, dy / scale, image) })),
    setCrop,
  );
  const resizeHandlers = useDrag(
    (set, dx, dy) =>
      set((c) => ({
        ...c,
        frame: resizeFrame(c.start, dx / scale, dy / scale, presetRatio(c.preset, image), image),
      })),
    setCrop,
  );

  const box = {
    left: frame.x * scale,
    top: frame.y * scale,
    width: frame.width * scale,
    height: frame.height * scale,
  };
  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={[styles.title, font('Montserrat', '600')]}>
        {title}
      </Text>
      <View style={[styles.stage, shown]}>
        <Image
          source={{ uri: image.uri }}
          style={shown}
          resizeMode="stretch"
          accessibilityLabel={Dictionary.get('Photo to crop')}
        />
        {/* The parts of the photo outside the frame are dimmed. */}
        <View style={[styles.shade, { left: 0, top: 0, width: shown.width, height: box.top }]} />
        <View
          style={[
            styles.shade,
            {
              left: 0,
              top: box.top + box.height,
              width: shown.width,
              height: shown.height - box.top - box.height,
            },
          ]}
        />
        <View style={[styles.shade, { left: 0, top: box.top, width: box.left, height: box.height }]} />
        <View
          style={[
            styles.shade,
            {
              left: box.left + box.width,
              top: box.top,
              width: shown.width - box.left - box.width,
              height: box.height,
            },
          ]}
        />
        <View
          {...moveHandlers}
          style={[styles.frame, box]}
          accessibilityLabel={Dictionary.get('Crop frame')}
          testID="crop-frame"
        />
        <View
          {...resizeHandlers}
          style={[
            styles.handle,
            { left: box.left + box.width - handleSize, top: box.top + box.height - handleSize },
          ]}
          accessibilityLabel={Dictionary.get('Resize the crop frame')}
          testID="crop-handle"
        />
      </View>
      <View
        style={styles.presets}
        accessibilityRole="radiogroup"
        accessibilityLabel={Dictionary.get('Aspect ratio')}
      >
        {cropPresets.map(({ preset: option, label }) => {
          const chosen = option === preset;
          return (
            <Tappable
              key={option}
              role="radio"
              label={Dictionary.get(label)}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => {
                const next = presetFrame(option, image);
                setCrop({ preset: option, frame: next, start: next });
              }}
              style={[styles.preset, chosen && styles.presetChosen]}
            >
              <Text style={[styles.presetText, chosen && styles.presetTextChosen]}>
                {Dictionary.get(label)}
              </Text>
            </Tappable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Tappable role="button" label={Dictionary.get('Cancel')} onPress={close} style={styles.plainButton}>
          <Text style={styles.plainLabel}>{Dictionary.get('Cancel')}</Text>
        </Tappable>
        <Tappable
          role="button"
          label={Dictionary.get('Crop')}
          onPress={() => {
            onCropped(frame);
            close();
          }}
          style={styles.raisedButton}
        >
          <Text style={styles.raisedLabel}>{Dictionary.get('Crop')}</Text>
        </Tappable>
      </View>
    </View>
  );
}

registerDialogView(imageCropView, ImageCropView);

const styles = StyleSheet.create({
  panel: { alignItems: 'center' },
  title: {
    color: colors.navy,
    fontSize: 18,
    alignSelf: 'flex-start',
    marginHorizontal: 10,
    marginBottom: 12,
  },
  stage: { position: 'relative', overflow: 'hidden', backgroundColor: colors.black },
  shade: { position: 'absolute', backgroundColor: colors.drawerBarrier },
  frame: { position: 'absolute', borderWidth: 2, borderColor: colors.white },
  handle: {
    position: 'absolute',
    width: handleSize,
    height: handleSize,
    borderRadius: handleSize / 2,
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.blue,
  },
  presets: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 12 },
  preset: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.paleGrey },
  presetChosen: { backgroundColor: colors.blue },
  presetText: { color: colors.darkGrey, fontSize: 13 },
  presetTextChosen: { color: colors.white, fontWeight: '600' },
  actions: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'flex-end', gap: 8, marginTop: 14 },
  raisedButton: { backgroundColor: colors.blue, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  raisedLabel: { color: colors.white, fontWeight: '600' },
  plainButton: { paddingHorizontal: 12, paddingVertical: 8 },
  plainLabel: { color: colors.blue, fontWeight: '600' },
});
