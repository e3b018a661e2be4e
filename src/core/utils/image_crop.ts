// The geometry of the photo crop step: the frame in the photo's pixels, its presets, moving and
// resizing it inside the photo, and the size the cropped photo is scaled to before it is sent.

export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export type CropPreset = 'original' | 'square' | '3:2' | '4:3' | '16:9';

/** The presets offered, in this order; the frame starts square. */
export const cropPresets: readonly { preset: CropPreset; label: string }[] = [
  { preset: 'original', label: 'Original' },
  { preset: 'square', label: 'Square' },
  { preset: '3:2', label: '3:2' },
  { preset: '4:3', label: '4:3' },
  { preset: '16:9', label: '16:9' },
];
export const initialCropPreset: CropPreset = 'square';

/** The longest side a photo is sent with. */
export const maxPhotoSide = 1600;
/** The smallest side the frame can be made, in photo pixels (or the photo's own side when smaller). */
export const minCropSide = 32;

/**
 * Width over height of a preset. A landscape preset turns to portrait on a portrait photo, as the
 * phone croppers do, so that a preset always fills the photo's long side.
 */
export function presetRatio(preset: CropPreset, image: ImageSize): number {
  const own = image.width / image.height;
  const fixed = { original: own, square: 1, '3:2': 3 / 2, '4:3': 4 / 3, '16:9': 16 / 9 }[preset];
  return preset !== 'original' && preset !== 'square' && own < 1 ? 1 / fixed : fixed;
}

/** The largest frame of a ratio inside the photo, centred. */
export function presetFrame(preset: CropPreset, image: ImageSize): CropRect {
  const ratio = presetRatio(preset, image);
  let width = image.width;
  let height = width / ratio;
  if (height > image.height) {
    height = image.height;
    width = height * ratio;
  }
  return { x: (image.width - width) / 2, y: (image.height - height) / 2, width, height };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The frame moved by a drag, kept inside the photo. */
export function moveFrame(frame: CropRect, dx: number, dy: number, image: ImageSize): CropRect {
  return {
    ...frame,
    x: clamp(frame.x + dx, 0, image.width - frame.width),
    y: clamp(frame.y + dy, 0, image.height - frame.height),
  };
}

/**
 * The frame resized by dragging its lower-right corner, its upper-left corner fixed and its ratio
 * kept, no larger than the photo allows and no smaller than the least side.
 */
export function resizeFrame(
  frame: CropRect,
  dx: number,
  dy: number,
  ratio: number,
  image: ImageSize,
): CropRect {
  const maxWidth = Math.min(image.width - frame.x, (image.height - frame.y) * ratio);
  const least = Math.min(minCropSide, image.width, image.height);
  const minWidth = Math.min(maxWidth, ratio >= 1 ? least * ratio : least);
  // The corner follows whichever way the drag went further.
  const wanted = Math.abs(dx) >= Math.abs(dy * ratio) ? frame.width + dx : (frame.height + dy) * ratio;
  const width = clamp(wanted, minWidth, maxWidth);
  return { ...frame, width, height: width / ratio };
}

/** The frame in whole pixels inside the photo, as the image editor takes it. */
export function pixelFrame(frame: CropRect, image: ImageSize): CropRect {
  const x = clamp(Math.round(frame.x), 0, image.width - 1);
  const y = clamp(Math.round(frame.y), 0, image.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(frame.width), 1, image.width - x),
    height: clamp(Math.round(frame.height), 1, image.height - y),
  };
}

/** The size a cropped photo is sent with: its own, or scaled so that the long side is `maxSide`. */
export function scaledSize(size: ImageSize, maxSide = maxPhotoSide): ImageSize {
  const longest = Math.max(size.width, size.height);
  if (longest <= maxSide) return { width: size.width, height: size.height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
