// The Morse engine: table and timing, timeline codec and analysis, live decoder.
export * from "./morseCodeTable";
export * from "./morseTiming";
export * from "./normalizeMorseText";
export type * from "./TimelineElement";
export * from "./encodeTextToTimeline";
export * from "./decodeTimeline";
export * from "./analyzeTiming";
export * from "./formatMorseNotation";
export * from "./RunSegmenter";
export * from "./AdaptiveDitEstimator";
export * from "./ElementGapClassifier";
export * from "./LetterDecoder";
export * from "./computeDecodeConfidence";
export * from "./FlickerGuard";
export * from "./LiveMorseDecoder";
