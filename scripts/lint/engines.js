// Pure engines: they take their clock, audio, I/O and state as arguments. One line per
// folder under src/; a folder that does not exist yet holds nothing. Lint holds each to
// its engine boundary, and their tests run in Node, with no DOM.
export const ENGINES = [
  "morse",
  "geo",
  "worklets",
  "decoders/audio/engine",
  "decoders/handshake/codec",
  "decoders/ink/engine",
  "decoders/pocket/engine",
  "decoders/rozazir/engine",
  "decoders/visual/engine",
  "games/numberStation/engine",
  "games/packageRun/engine",
  "transmission/Tracker/engine",
  "location/radar/engine",
  "location/residueViewer/engine",
  "training/beatcode",
  "training/dispatch/engine",
];
