// The detector's worklet module, built on its own to /worklets/handshake-detector-worklet.js.
import { HandshakeDetectorProcessor } from "./HandshakeDetectorProcessor";
import { DETECTOR_WORKLET } from "./handshakeWorkletModules";
import "./workletScope";

registerProcessor(
  DETECTOR_WORKLET.processor,
  class extends AudioWorkletProcessor {
    /**
     * The transfer list moves the payload's buffer to the receiving thread instead of copying it,
     * so the detector must not use those bytes once a finding is sent; each node has its own
     * detector.
     */
    private readonly detector = new HandshakeDetectorProcessor(
      (finding, transfer) => this.port.postMessage(finding, transfer),
    );

    constructor() {
      super();
      this.port.onmessage = (event) => this.detector.handleMessage(event.data);
    }

    process(inputs: Float32Array[][]) {
      return this.detector.process(inputs);
    }
  },
);
