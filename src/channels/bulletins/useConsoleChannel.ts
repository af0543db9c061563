// The console's view of the selected channel: its recent bulletins, crisis state and
// latest sequence. Answers for a channel no longer selected are dropped, and a failed
// load shows nothing of the channel before it.
import { useCallback, useEffect, useState } from "react";
import { failureMessage } from "@/app/ui/failureMessage";
import {
  fetchBulletinChannelStatus,
  fetchChannelBulletins,
} from "@/service/endpoints/bulletinEndpoints";
import { withUnlistedAtHead, type Bulletin } from "./BulletinStore";

export const CONSOLE_RECENT_COUNT = 10;

export interface ConsoleChannel {
  recent: Bulletin[];
  crisisActive: boolean;
  crisisEnabledAt: string | null;
  latestSequence: number;
  loading: boolean;
  /** The failed load's message; empty otherwise. */
  loadError: string;
}

const BLANK: ConsoleChannel = {
  recent: [],
  crisisActive: false,
  crisisEnabledAt: null,
  latestSequence: 0,
  loading: false,
  loadError: "",
};

/** What was loaded, tagged with its channel: data of another channel is never shown. */
interface Loaded extends ConsoleChannel {
  slug: string;
}

export function useConsoleChannel(slug: string): {
  view: ConsoleChannel;
  issued(forSlug: string, bulletin: Bulletin): void;
  crisisSwitched(forSlug: string, active: boolean, since: string | null): void;
} {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (!slug) return;
    let live = true;
    Promise.all([
      fetchChannelBulletins(slug, { limit: CONSOLE_RECENT_COUNT }),
      fetchBulletinChannelStatus(slug),
    ]).then(
      ([page, status]) => {
        if (!live) return;
        setLoaded({
          ...BLANK,
          slug,
          recent: page.bulletins,
          crisisActive: status.crisisActive,
          crisisEnabledAt: status.crisisEnabledAt,
          latestSequence: status.latestSequence,
        });
      },
      (error: unknown) => {
        if (!live) return;
        console.error("Failed to load channel data:", error);
        setLoaded({
          ...BLANK,
          slug,
          loadError: failureMessage(error, "Failed to load channel data"),
        });
      },
    );
    return () => {
      live = false;
    };
  }, [slug]);

  // An answer for a channel no longer loaded changes nothing.
  const issued = useCallback((forSlug: string, bulletin: Bulletin) => {
    setLoaded((v) =>
      v?.slug !== forSlug
        ? v
        : {
            ...v,
            recent: withUnlistedAtHead(v.recent, [bulletin]),
            latestSequence: Math.max(v.latestSequence, bulletin.sequence),
          },
    );
  }, []);

  const crisisSwitched = useCallback(
    (forSlug: string, active: boolean, since: string | null) => {
      setLoaded((v) =>
        v?.slug !== forSlug
          ? v
          : { ...v, crisisActive: active, crisisEnabledAt: since },
      );
    },
    [],
  );

  const view: ConsoleChannel =
    loaded?.slug === slug ? loaded : { ...BLANK, loading: slug !== "" };
  return { view, issued, crisisSwitched };
}
