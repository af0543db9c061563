/*
 * Renders nothing but the shared placeholder screen, labelled "PocketModePage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function PocketModePage() {
  return <PlaceholderScreen name="PocketModePage" />;
}
