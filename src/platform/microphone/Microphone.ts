export interface MicrophoneRequest {
  /**
   * False switches echo cancellation, noise suppression and automatic gain control off:
   * they are tuned for voices and flatten keyed tones, knocks and near-ultrasound.
   */
  voiceProcessing: boolean;
  /** The rate wanted, in Hz, where the device offers it. */
  sampleRate?: number;
}

/** The device's default microphone. */
export interface Microphone {
  /**
   * Opens one capture; rejects with the platform's own error when refused, missing or
   * unsupported. The caller owns the stream and ends it with `stopCapture`.
   */
  open(request: MicrophoneRequest): Promise<MediaStream>;
}

/** Ends every track of a capture, which frees the device (and its indicator). */
export function stopCapture(stream: Pick<MediaStream, "getTracks">): void {
  for (const track of stream.getTracks()) track.stop();
}
