/** A picture file on the device, such as a photo taken or chosen for the sign-up. */
export interface PictureFile {
  /** Where the picture can be shown from. */
  readonly uri: string;
  readAsBytes(): Promise<Uint8Array>;
}
