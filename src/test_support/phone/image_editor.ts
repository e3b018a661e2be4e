// A 1 by 1 JPEG, what the phone's encoder hands back for any crop here.
const encodedJpeg =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxD/2Q==';

export interface EditAsked {
  uri: string;
  crop?: { originX: number; originY: number; width: number; height: number };
  resize?: { width?: number; height?: number };
  save?: { format?: string; compress?: number; base64?: boolean };
}

/**
 * The phone's image editing (expo-image-manipulator's native context): records each crop, scale
 * and save asked for, and hands back a JPEG file with its Base64 text.
 */
export class FakeImageEditor {
  readonly edits: EditAsked[] = [];

  module() {
    const editor = this;
    return {
      SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
      ImageManipulator: {
        manipulate(uri: string) {
          const edit: EditAsked = { uri };
          editor.edits.push(edit);
          const context = {
            crop(crop: EditAsked['crop']) {
              edit.crop = crop;
              return context;
            },
            resize(size: EditAsked['resize']) {
              edit.resize = size;
              return context;
            },
            async renderAsync() {
              return {
                async saveAsync(options: EditAsked['save']) {
                  edit.save = options;
                  return {
                    uri: `file:///data/cache/ImageManipulator/${editor.edits.length}.jpg`,
                    width: edit.resize?.width ?? 1,
                    height: edit.resize?.height ?? 1,
                    base64: options?.base64 ? encodedJpeg : undefined,
                  };
                },
              };
            },
          };
          return context;
        },
      },
    };
  }
}
