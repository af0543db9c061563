// What other features use of training: the Beatcode progress the skills page shows.
export {
  DEFAULT_BEAT_PROGRESS,
  useBeatcodeStore,
  type BeatcodeProgress,
} from "./BeatcodeStore";
