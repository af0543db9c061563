/*
 * Renders nothing but the shared placeholder screen, labelled "StaticInkCreatePage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function StaticInkCreatePage() {
  return <PlaceholderScreen name="StaticInkCreatePage" />;
}
