// Saving a decode on the device and to the service, and relaying its text into a direct
// conversation.
import {
  fetchConversations,
  sendConversationMessage,
} from "@/service/endpoints/messageEndpoints";
import { submitSignalDecode } from "@/service/endpoints/decoderEndpoints";
import {
  useSignalDecoderStore,
  type DecodeFields,
  type DecoderMode,
} from "./SignalDecoderStore";

/** The record of what the store shows now, as a page saves it. */
export function decodeFieldsNow(
  mode: DecoderMode,
  title: string,
  tags: string[],
): DecodeFields {
  const s = useSignalDecoderStore.getState();
  return {
    mode,
    profile: mode === "audio" ? s.profile : null,
    decodedText: s.decodedTraffic,
    rawCode: s.rawCode,
    confidence: s.confidenceScore,
    confidenceLevel: s.confidenceLevel,
    ditMs: s.ditMs,
    wpmEst: s.wpmEstimate,
    timingLocked: s.timingLocked,
    durationMs: s.sessionStartMs === null ? 0 : Date.now() - s.sessionStartMs,
    title: title.trim(),
    tags,
  };
}

/**
 * Kept on the device at once, then reported to the service; its acceptance marks the record
 * later by id, and a refusal leaves it local without a word.
 */
export function saveDecode(fields: DecodeFields): void {
  const store = useSignalDecoderStore.getState();
  const { id } = store.saveArtifact(fields);
  submitSignalDecode(fields).then(
    () => useSignalDecoderStore.getState().markArtifactSaved(id),
    () => {},
  );
}

export interface RelayTarget {
  id: string;
  label: string;
}

/** The direct conversations a decode may be relayed to, each named by its callsigns. */
export async function fetchRelayTargets(): Promise<RelayTarget[]> {
  const { conversations } = await fetchConversations();
  return conversations.map((c) => {
    const callsigns = c.participants
      .map((p) => p.callsign)
      .filter((cs): cs is string => !!cs);
    return {
      id: c.id,
      label: callsigns.length > 0 ? callsigns.join(", ") : "Unknown",
    };
  });
}

export function relayDecode(
  conversationId: string,
  content: string,
): Promise<unknown> {
  return sendConversationMessage(conversationId, { content });
}
