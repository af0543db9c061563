export interface PickedImage {
  /** The whole image as a `data:` address. */
  dataUrl: string;
  mimeType: string;
  name: string;
}

export interface ImagePicker {
  /** Lets the user choose one image: null when they choose none; rejects when it cannot be read. */
  pickImage(): Promise<PickedImage | null>;
}
