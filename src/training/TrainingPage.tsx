/*
 * Renders a placeholder screen with a fixed name and keeps no state.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function TrainingPage() {
  return <PlaceholderScreen name="TrainingPage" />;
}
