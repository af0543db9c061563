// What the offline render test needs of the trainer's engine, bundled for the browser.
export {
  buildSymbolPattern,
  getAudioNoiseProfile,
  getBeatVoice,
  renderAudioPattern,
  scheduleSymbolAudio,
  timeSymbolPattern,
} from "../../src/training/beatcode";
