/*
 * Shows a placeholder screen that carries the page's own name.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function TapCalibrationPage() {
  return <PlaceholderScreen name="TapCalibrationPage" />;
}
