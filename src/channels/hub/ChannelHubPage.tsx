// The home screen: six tabs over one content area. Transmissions is the hub's own; the
// others are screens of their own, mounted afresh whenever their tab is chosen. The tab
// chosen is kept in the history entry, so Back from a screen a tab opened returns to it.
import { Suspense, useEffect, useState, type ComponentType } from "react";
import { useLocation, useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Screen, VisuallyHidden, buttonClassName } from "@/app/ui";
import { useUnreadStore } from "@/app/stores/UnreadStore";
import { PlacewatchListPage } from "@/location";
import { FeedTab } from "@/transmission";
import { MyChannelsPage } from "../MyChannelsPage";
import { NetworkPanel } from "../network/NetworkPanel";
import { OperatorScanPanel } from "../scan/OperatorScanPanel";
import { TransmissionsTab } from "./TransmissionsTab";
import "../channels.css";

export type HubTab =
  "channels" | "transmissions" | "mesh" | "places" | "scan" | "feed";

interface TabEntry {
  id: HubTab;
  label: string;
  /** Drawn on two lines where the label is long. */
  lines?: [string, string];
}

/** In the order of their buttons: a grid of three columns. */
export const HUB_TABS: readonly TabEntry[] = [
  { id: "channels", label: "My Channels" },
  {
    id: "transmissions",
    label: "Transmissions",
    lines: ["Trans-", "missions"],
  },
  { id: "mesh", label: "Network" },
  { id: "places", label: "Places" },
  { id: "scan", label: "Scan" },
  { id: "feed", label: "Feed" },
];

const EMBEDDED: Record<Exclude<HubTab, "transmissions">, ComponentType> = {
  channels: MyChannelsPage,
  mesh: NetworkPanel,
  places: PlacewatchListPage,
  scan: OperatorScanPanel,
  feed: FeedTab,
};

/** The tab a history entry holds; a new visit holds none and opens Transmissions. */
function tabOf(state: unknown): HubTab {
  const kept = (state as { hubTab?: unknown } | null)?.hubTab;
  return HUB_TABS.find((t) => t.id === kept)?.id ?? "transmissions";
}

export function ChannelHubPage() {
  const location = useLocation();
  const navigate = useNavigate();
  // The router writes the entry as a transition, which a busy phone may hold back: the
  // tab chosen shows at once, and the entry speaks again once it is written.
  const [chosen, setChosen] = useState<{ tab: HubTab; on: string } | null>(
    null,
  );
  const tab = chosen?.on === location.key ? chosen.tab : tabOf(location.state);
  const setTab = (hubTab: HubTab) => {
    setChosen({ tab: hubTab, on: location.key });
    void navigate(location, {
      replace: true,
      state: { ...(location.state as object | null), hubTab },
    });
  };
  const user = useAuthStore((s) => s.user);

  useEffect(() => {
    useUnreadStore.getState().clearUnread();
  }, []);

  const Embedded = tab === "transmissions" ? null : EMBEDDED[tab];
  return (
    <Screen testId="channel-hub-screen" className="hub">
      <Screen.Content>
        <Screen.Title unseen>Channel Hub</Screen.Title>
        <div role="tablist" aria-label="Hub" className="hub-tabs">
          {HUB_TABS.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="tab"
              id={`hub-tab-${entry.id}`}
              aria-selected={tab === entry.id}
              aria-controls="hub-panel"
              data-testid={`hub-tab-${entry.id}`}
              // A tab, drawn as the kit's button while there is no kit tab row.
              className={buttonClassName({
                variant: tab === entry.id ? "primary" : "secondary",
                className: "hub-tabs__tab",
              })}
              onClick={() => setTab(entry.id)}
            >
              {entry.lines ? (
                <>
                  {/* Read as the one word it is. */}
                  <span aria-hidden="true">
                    {entry.lines[0]}
                    <br />
                    {entry.lines[1]}
                  </span>
                  <VisuallyHidden>{entry.label}</VisuallyHidden>
                </>
              ) : (
                entry.label
              )}
            </button>
          ))}
        </div>
        <div
          role="tabpanel"
          id="hub-panel"
          aria-labelledby={`hub-tab-${tab}`}
          data-testid={`hub-panel-${tab}`}
        >
          {Embedded ? (
            // A tab whose code comes later keeps the tab row on screen meanwhile.
            <Suspense fallback={null}>
              <Embedded key={tab} />
            </Suspense>
          ) : (
            <TransmissionsTab
              ownId={user?.id ?? ""}
              ownCallsign={user?.callsign ?? ""}
            />
          )}
        </div>
      </Screen.Content>
    </Screen>
  );
}
