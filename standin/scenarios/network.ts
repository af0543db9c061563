// The demo's operator network: two linked operators with a conversation, a request
// waiting for one of them, an operator who approves by hand and the topic bands.
import type { Operator, StandinState } from "../state";
import { appendMessage, openConversation } from "../routes/messagesState";
import {
  linkOperators,
  requestFollow,
  setFollowPolicy,
} from "../routes/operatorsState";

/** Topic bands accept every follow at once; their callsigns are the bands' names. */
export const DEMO_TOPIC_BANDS = [
  "WEATHER",
  "WORLD NEWS",
  "SPACE NEWS",
  "HAM RADIO",
] as const;

export const DEMO_NETWORK = {
  /** Linked to each other, with a conversation. */
  linked: "DELTA-207",
  partner: "FOXTROT-330",
  /** Has asked to link with DELTA-207, who has not answered yet. */
  requester: "GOLF-404",
  /** Answers every follow by hand. */
  approver: "HOTEL-512",
} as const;

export function seedNetwork(state: StandinState): void {
  // Each with an address, so the demo network can be signed in to by hand.
  const [delta, foxtrot, golf, hotel] = [
    DEMO_NETWORK.linked,
    DEMO_NETWORK.partner,
    DEMO_NETWORK.requester,
    DEMO_NETWORK.approver,
  ].map((callsign) =>
    state.addOperator({
      callsign,
      email: `${callsign.toLowerCase()}@ostrel.test`,
      trustLevel: "VERIFIED",
    }),
  ) as [Operator, Operator, Operator, Operator];
  setFollowPolicy(state, hotel.id, "APPROVE");
  for (const band of DEMO_TOPIC_BANDS) {
    const operator = state.addOperator(
      { callsign: band, trustLevel: "SYSTEM" },
      { serviceBand: true },
    );
    setFollowPolicy(state, operator.id, "OPEN");
  }

  // Both ways: each receives the other's signals.
  linkOperators(state, delta.id, foxtrot.id);
  linkOperators(state, foxtrot.id, delta.id);
  const conversation = openConversation(state, delta.id, foxtrot.id);
  appendMessage(conversation, foxtrot, "CQ CQ DE FOXTROT");
  appendMessage(conversation, delta, "FOXTROT DE DELTA GM");
  appendMessage(conversation, foxtrot, "GM OM 73");

  requestFollow(state, golf.id, delta.id);
}
