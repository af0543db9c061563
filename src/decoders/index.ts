// What other features may use of the decoders.
export {
  useSignalDecoderStore,
  SIGNAL_DECODER_STORAGE_KEY,
  type DecodeArtifact,
  type DecoderSettings,
} from "./shared/SignalDecoderStore";
export {
  BufferIndicator,
  ConfidenceBadge,
  DecodedTrafficPanel,
  FineTuneTimingPanel,
  RawCodePanel,
} from "./shared/signalPanels";
