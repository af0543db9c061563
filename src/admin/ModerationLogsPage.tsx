import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ModerationLogsPage() {
  return <PlaceholderScreen name="ModerationLogsPage" />;
}
