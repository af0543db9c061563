import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function TransmitPage() {
  return <PlaceholderScreen name="TransmitPage" query={{ tracker: null }} />;
}
