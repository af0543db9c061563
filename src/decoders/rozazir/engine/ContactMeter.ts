// How well the phone sits on the surface: the low rumble its microphone picks up through
// it, averaged over the last half second of frames. It listens on a microphone someone
// else opened and closes nothing of it.
import type { ListeningAnalyser, ListeningFilter } from "@/morse";
import { FrameLoop, type FrameClock } from "../../audio/engine/FrameClock";
import type { SamplerInput } from "../../audio/engine/samplerTypes";
import { rmsOf } from "../../audio/engine/ToneSampler";

export type ContactQuality = "GOOD" | "OKAY" | "WEAK";

export const CONTACT_GOOD_RMS = 0.008;
export const CONTACT_OKAY_RMS = 0.003;
export const CONTACT_WINDOW_FRAMES = 30;
const LOW_PASS_HZ = 200;
/** In dB, as Web Audio reads a low-pass Q. */
const LOW_PASS_Q = 0.7;
const ANALYSER_FFT_SIZE = 256;
const ANALYSER_SMOOTHING = 0.5;

function qualityOf(meanRms: number): ContactQuality {
  if (meanRms >= CONTACT_GOOD_RMS) return "GOOD";
  if (meanRms >= CONTACT_OKAY_RMS) return "OKAY";
  return "WEAK";
}

export class ContactMeter {
  private readonly loop: FrameLoop;
  private filter: ListeningFilter | null = null;
  private analyser: ListeningAnalyser | null = null;
  private readonly samples = new Float32Array(ANALYSER_FFT_SIZE);
  private window: number[] = [];
  private quality: ContactQuality = "WEAK";

  constructor(
    private readonly onQualityChange: (quality: ContactQuality) => void,
    frames: FrameClock,
  ) {
    this.loop = new FrameLoop(frames, () => this.frame());
  }

  /** Starts weak without saying so: only a change is reported. */
  start(input: SamplerInput): void {
    this.stop();
    const { audioContext: context } = input;
    const filter = context.createBiquadFilter();
    filter.type = "lowpass";
    filter.frequency.value = LOW_PASS_HZ;
    filter.Q.value = LOW_PASS_Q;
    const analyser = context.createAnalyser();
    analyser.fftSize = ANALYSER_FFT_SIZE;
    analyser.smoothingTimeConstant = ANALYSER_SMOOTHING;
    input.source.connect(filter);
    filter.connect(analyser);
    this.filter = filter;
    this.analyser = analyser;
    this.window = [];
    this.quality = "WEAK";
    this.loop.start();
  }

  stop(): void {
    this.loop.stop();
    this.filter?.disconnect();
    this.analyser?.disconnect();
    this.filter = null;
    this.analyser = null;
  }

  private frame(): void {
    const { analyser } = this;
    if (!analyser) return;
    analyser.getFloatTimeDomainData(this.samples);
    this.window.push(rmsOf(this.samples));
    if (this.window.length > CONTACT_WINDOW_FRAMES) this.window.shift();
    const mean = this.window.reduce((a, b) => a + b, 0) / this.window.length;
    const quality = qualityOf(mean);
    if (quality === this.quality) return;
    this.quality = quality;
    this.onQualityChange(quality);
  }
}
