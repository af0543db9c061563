// Where the live relay's chunks go. Each call settles once the target has the chunk: the
// service stored the message, the clipboard took the text, or the NEARCAST left on a live
// connection; otherwise it rejects, so the relay never counts what did not arrive.
import { platform } from "@/platform";
import { sendConversationMessage } from "@/service/endpoints/messageEndpoints";
import {
  emitNearcastEmitStart,
  emitNearcastEmitStop,
} from "@/service/realtimeEvents";
import { getSocket } from "@/service/socket";
import type { RelayTransport } from "./engine/RozazirRelayEngine";

/** How long each NEARCAST chunk sounds at nearby operators. */
export const RELAY_NEARCAST_MS = 2000;

/** One text for the whole app, until `clearLiveCopy`. */
let liveCopy = "";

export function clearLiveCopy(): void {
  liveCopy = "";
}

export function createRelayTransport(): RelayTransport {
  const post = async (conversationId: string, text: string) => {
    await sendConversationMessage(conversationId, { content: text });
  };
  return {
    // The text does not travel: nearby operators feel a beacon for about two seconds.
    async sendToNearcast() {
      if (!getSocket()?.connected)
        throw new Error("Not connected to the service");
      emitNearcastEmitStart({ signalClass: "BEACON" });
      setTimeout(() => emitNearcastEmitStop(), RELAY_NEARCAST_MS);
    },
    sendToChannel: post,
    sendToPerson: post,
    async copyLiveAppend(text) {
      liveCopy = liveCopy ? `${liveCopy}\n${text}` : text;
      await platform().clipboard.writeText(liveCopy);
    },
  };
}
