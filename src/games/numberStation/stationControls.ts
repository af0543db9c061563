// What the card's PLAY, STOP and REPLAY ONCE do to the playback and the playing flags.
// Only the latest playback may clear the flags: one that ends or fails after a newer
// one began, or after a stop, leaves them to the newer one.
import type { StationTransmission } from "@/service/endpoints/signalTypes";
import { DEFAULT_STATION_VOLUME } from "./engine/StationPlayback";
import { useNumberStationStore } from "./NumberStationStore";
import { stationPlayback } from "./stationPlayback";

const store = () => useNumberStationStore.getState();

/** Counts playbacks and stops; a playback's end counts only while its number holds. */
let latest = 0;

function start(transmission: StationTransmission, done: () => void): void {
  const mine = ++latest;
  const finish = () => {
    if (mine === latest) done();
  };
  stationPlayback()
    .playStationTransmission(transmission, DEFAULT_STATION_VOLUME, finish)
    .catch((error: unknown) => {
      console.error("Failed to play transmission:", error);
      finish();
    });
}

/** Stops whatever plays; a stopped replay no longer blocks the replays of others. */
export function stopStation(): void {
  latest += 1;
  stationPlayback().stopStationPlayback();
  store().setPlaying(false);
  store().setReplaying(false);
}

/** PLAY while nothing plays, else STOP. It may be used any number of times. */
export function playOrStop(transmission: StationTransmission): void {
  if (store().isPlaying) return stopStation();
  store().setPlaying(true);
  start(transmission, () => store().setPlaying(false));
}

/** The one extra replay: used as soon as it starts, even when stopped at once or failing. */
export function replayOnce(transmission: StationTransmission): void {
  const s = store();
  if (s.isPlaying || s.isReplaying) return;
  if (!s.useReplay(transmission.id)) return;
  s.setReplaying(true);
  s.setPlaying(true);
  start(transmission, () => {
    store().setPlaying(false);
    store().setReplaying(false);
  });
}
