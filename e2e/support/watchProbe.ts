// Built into a page by the handshake browser test: the real watch store, speaking for an
// operator, with the browser's own microphone and audio worklets, and no screen around it.
import { useHandshakeWatchStore } from "../../src/decoders/handshake/HandshakeWatchStore";
import { configureServiceLink } from "../../src/service/serviceLink";

function start(token: string): Promise<void> {
  configureServiceLink({
    identity: {
      ownToken: () => token,
      burnerToken: () => null,
      ownOperatorId: () => null,
      onBurnerRefused: () => {},
      onSessionEnded: () => {},
    },
  });
  return useHandshakeWatchStore.getState().startDetecting();
}

function read() {
  const { phase, error, resolved, detected } =
    useHandshakeWatchStore.getState();
  return {
    phase,
    error,
    detected: detected.map((d) => d.mode),
    resolved: resolved.map(({ mode, verified, callsign, sessionId }) => ({
      mode,
      verified,
      callsign,
      sessionId,
    })),
  };
}

Object.assign(window, { watchProbe: { start, read } });
