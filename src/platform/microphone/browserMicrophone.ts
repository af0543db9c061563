import type { Microphone } from "./Microphone";

/** The shell's web view captures through the same call, so this serves native too. */
export const browserMicrophone = {
  async open({ voiceProcessing, sampleRate }) {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia)
      throw new Error("Microphone capture is not supported");
    const audio: MediaTrackConstraints = voiceProcessing
      ? {}
      : {
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
        };
    if (sampleRate !== undefined) audio.sampleRate = sampleRate;
    return devices.getUserMedia({
      audio: Object.keys(audio).length > 0 ? audio : true,
    });
  },
} satisfies Microphone;
