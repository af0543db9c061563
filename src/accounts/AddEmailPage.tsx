import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function AddEmailPage() {
  return <PlaceholderScreen name="AddEmailPage" state={["callsign"]} />;
}
