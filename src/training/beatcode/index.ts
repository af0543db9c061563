// The rhythm trainer's engine: tables, seeded renderings, sessions, progression and
// playback. Pure TypeScript; its audio output, motor and clock come in as arguments.
export * from "./beatTables";
export * from "./beatRandom";
export * from "./beatPatterns";
export * from "./beatRenderings";
export * from "./beatModes";
export * from "./beatSession";
export * from "./beatTelemetry";
export * from "./beatProgression";
export * from "./abortableSleep";
export * from "./scheduleSymbolAudio";
export * from "./beatHapticElements";
export * from "./BeatPlayback";
