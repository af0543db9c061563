import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function ModerationLogsPage() {
  return <PlaceholderScreen name="ModerationLogsPage" />;
}
