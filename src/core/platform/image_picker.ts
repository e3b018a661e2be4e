/** Where a photo comes from. */
export type ImageSource = 'camera' | 'library';

/** A photo as the picker hands it over, before any crop. */
export interface PickedImage {
  readonly uri: string;
  /** In pixels; 0 when the file could not be read as a picture. */
  readonly width: number;
  readonly height: number;
  readonly mimeType?: string;
}

/** The driver refused the camera or the photo library to the app. */
export class ImageAccessDeniedError extends Error {
  constructor(readonly source: ImageSource) {
    super(`Access to the ${source === 'camera' ? 'camera' : 'photo library'} was refused.`);
    this.name = 'ImageAccessDeniedError';
  }
}

/** Takes a photo with the camera (the rear one where there is a choice) or picks one from the library. */
export abstract class ImagePicker {
  /** The photo, or undefined when the driver cancelled. */
  abstract pick(source: ImageSource): Promise<PickedImage | undefined>;
}

interface PickerAnswer {
  readonly canceled: boolean;
  readonly assets: readonly { uri: string; width: number; height: number; mimeType?: string | null }[] | null;
}

/** The first photo of a picker's answer; undefined when the driver cancelled. */
export function firstPicked(answer: PickerAnswer): PickedImage | undefined {
  const asset = answer.canceled ? undefined : answer.assets?.[0];
  if (!asset) return undefined;
  // A file that is not a picture comes with no size.
  return { uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType || undefined };
}
