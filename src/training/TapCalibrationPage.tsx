import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function TapCalibrationPage() {
  return <PlaceholderScreen name="TapCalibrationPage" />;
}
