import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function CallsignPage() {
  return <PlaceholderScreen name="CallsignPage" />;
}
