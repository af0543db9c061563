// The screens the route table mounts; imported only lazily, so the folder loads as one chunk.
export { TrainingPage } from "./TrainingPage";
export { TapCalibrationPage } from "./TapCalibrationPage";
export { BeatcodePage } from "./BeatcodePage/BeatcodePage";
export { DispatchConsolePage } from "./DispatchConsolePage";
