// The emitter's worklet module, built on its own to /worklets/handshake-emitter-worklet.js.
import { HandshakeEmitterProcessor } from "./HandshakeEmitterProcessor";
import { EMITTER_WORKLET } from "./handshakeWorkletModules";
import "./workletScope";

registerProcessor(
  EMITTER_WORKLET.processor,
  class extends AudioWorkletProcessor {
    private readonly emitter = new HandshakeEmitterProcessor();

    constructor() {
      super();
      this.port.onmessage = (event) => this.emitter.handleMessage(event.data);
    }

    /**
     * The audio thread passes inputs first, so the unused parameter has to stay to keep outputs in
     * second place. The emitter's constant true keeps the node active between frames.
     */
    process(_inputs: Float32Array[][], outputs: Float32Array[][]) {
      return this.emitter.process(outputs);
    }
  },
);
