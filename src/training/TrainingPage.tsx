import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function TrainingPage() {
  return <PlaceholderScreen name="TrainingPage" />;
}
