import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function CellJoinPage() {
  return (
    <PlaceholderScreen
      name="CellJoinPage"
      query={{ token: null, cell: null, code: null }}
    />
  );
}
