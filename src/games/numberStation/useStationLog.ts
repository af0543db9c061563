// The page's link to the station: the log, loaded once per run of the app, and the live
// room, joined on every connection while the page is open and left when it closes.
import { useEffect } from "react";
import {
  NUMBER_STATION_LOG_LIMIT,
  fetchNumberStationLog,
} from "@/service/endpoints/gameEndpoints";
import {
  emitJoinNumberStation,
  emitLeaveNumberStation,
  onNumberStationTransmission,
} from "@/service/realtimeEvents";
import { subscribeConnectionStatus } from "@/service/socket";
import { useNumberStationStore } from "./NumberStationStore";

const store = () => useNumberStationStore.getState();

export function useStationLog(): void {
  useEffect(() => {
    let open = true;

    const load = async () => {
      if (store().initialLoadDone) return;
      try {
        const { emissions } = await fetchNumberStationLog({
          limit: NUMBER_STATION_LOG_LIMIT,
        });
        // Closed meanwhile: the next opening loads again.
        if (!open) return;
        // A live transmission heard while the log was on its way is newer than it.
        const listed = new Set(emissions.map((e) => e.id));
        const heardMeanwhile = store().transmissions.filter(
          (t) => !listed.has(t.id),
        );
        store().setTransmissions([...heardMeanwhile, ...emissions]);
        const first = store().transmissions[0];
        if (first && store().currentTransmissionId === null)
          store().selectTransmission(first.id);
        store().setInitialLoadDone();
      } catch (error) {
        if (open) console.error("Failed to load station log:", error);
      }
    };

    void load();
    const unsubscribe = [
      // A new connection is in no room: join again after every reconnect.
      subscribeConnectionStatus((status) => {
        if (status === "connected") emitJoinNumberStation();
      }),
      onNumberStationTransmission((transmission) => {
        store().addTransmission(transmission);
        if (store().currentTransmissionId === null)
          store().selectTransmission(transmission.id);
      }),
    ];
    return () => {
      open = false;
      unsubscribe.forEach((off) => off());
      emitLeaveNumberStation();
    };
  }, []);
}
