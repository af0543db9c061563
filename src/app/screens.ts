// The screens the route table mounts; imported only lazily, so the folder loads as one chunk.
export { AppearancePage } from "./AppearancePage";
export { SkinPickerPage } from "./SkinPickerPage";
export { SkinPreviewPage } from "./SkinPreviewPage";
