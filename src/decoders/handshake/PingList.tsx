// The session's pings in two tabs, live and replayed, each with its count.
import { useId, useState } from "react";
import type { HandshakePing } from "@/service/endpoints/signalTypes";
import {
  livePingsOf,
  replayPingsOf,
  useHandshakePingStore,
} from "./HandshakePingStore";
import { localTime } from "./localTime";
import "./PingList.css";

/**
 * Gives the tab order, the labels and the keys of `lists`; a name added here makes the compiler
 * demand its list below.
 */
const TABS = ["live", "replay"] as const;
type Tab = (typeof TABS)[number];

/**
 * Both lists are worked out on each render because each tab shows its count, open or not.
 */
export function PingList() {
  const [tab, setTab] = useState<Tab>("live");
  // Keeps the tab and panel ids unique when more than one list is on the page.
  const id = useId();
  // Selects the stored array and splits it afterwards; building an object inside the selector
  // would look like a change on every store update.
  const pings = useHandshakePingStore((s) => s.pings);
  const lists: Record<Tab, HandshakePing[]> = {
    live: livePingsOf(pings),
    replay: replayPingsOf(pings),
  };
  const shown = lists[tab];
  // One panel serves both tabs, so its label follows the selected tab while `aria-controls` stays
  // fixed. The segment check compares with null so that segment 0 is still shown.
  return (
    <div className="ping-list" data-testid="ping-list">
      <div role="tablist" aria-label="Pings" className="skin-segmented">
        {TABS.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            id={`${id}-${t}`}
            aria-selected={tab === t}
            aria-controls={`${id}-panel`}
            className="skin-segmented__option ping-list__tab"
            data-testid={`ping-tab-${t}`}
            onClick={() => setTab(t)}
          >
            {`${t} (${lists[t].length})`}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-${tab}`}
        data-testid="ping-panel"
      >
        {shown.length === 0 ? (
          <p className="ping-list__empty">{`No ${tab} pings yet.`}</p>
        ) : (
          <ul className="ping-list__items">
            {shown.map((ping) => (
              <li
                key={ping.id}
                className="ping-list__item"
                data-testid="ping-item"
              >
                <span className="ping-list__who">
                  {ping.anonymous ? "Anonymous" : ping.watcherCallsign}
                </span>
                {ping.segmentId != null && (
                  <span>{`seg #${ping.segmentId}`}</span>
                )}
                <span className="ping-list__when">
                  {localTime(ping.createdAt)}
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
