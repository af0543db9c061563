// A test fake of the photo chooser.
import type { ImagePicker, PickedImage } from "../ImagePicker";

export interface FakeImagePicker extends ImagePicker {
  /** What the next pick answers: an image, null (the user chose none), or an error to reject with. */
  next: PickedImage | null | Error;
  picks: number;
}

export const FAKE_IMAGE: PickedImage = {
  dataUrl: `data:image/png;base64,${btoa("png")}`,
  mimeType: "image/png",
  name: "a.png",
};

export function createFakeImagePicker(
  next: FakeImagePicker["next"] = FAKE_IMAGE,
): FakeImagePicker {
  const fake: FakeImagePicker = {
    next,
    picks: 0,
    async pickImage() {
      fake.picks += 1;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}
