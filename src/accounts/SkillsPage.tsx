import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function SkillsPage() {
  return <PlaceholderScreen name="SkillsPage" />;
}
