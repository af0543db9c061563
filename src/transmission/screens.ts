// The screens the route table mounts; imported only lazily, so the folder loads as one chunk.
export { TransmitPage } from "./TransmitPage";
export { DecodePage } from "./DecodePage";
