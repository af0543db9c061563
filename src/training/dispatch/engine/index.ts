// The dispatch renderer: patterns, channel profiles and the pure rendering of a
// transmission into samples. No clock, audio or I/O of its own.
export * from "./dispatchPatterns";
export * from "./dispatchProfiles";
export * from "./dispatchRandom";
export * from "./dispatchShaping";
export * from "./dispatchTimbres";
export * from "./renderDispatchAudio";
export * from "./dispatchHaptics";
