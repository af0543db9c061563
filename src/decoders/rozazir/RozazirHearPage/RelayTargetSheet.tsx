/*
 * Collects a relay target, a mode and the unclear-marking choice in a dialog and passes them to
 * the parent as one RelayChoice. A target that needs an id also brings up a list of conversations,
 * fetched while the dialog is open, and Start Relay stays disabled until one of them is picked.
 * The sheet starts no relay itself and does not close itself; both are left to the parent's
 * callbacks.
 */
import { useEffect, useState } from "react";
import {
  Button,
  Checkbox,
  ChoiceGroup,
  Dialog,
  type Choice,
  ErrorBanner,
  FormActions,
} from "@/app/ui";
import { fetchRelayTargets, type RelayTarget } from "../../shared/decodeSaving";
import type { RelayChoice } from "../HearController";
import {
  RELAY_TARGETS,
  type RelayMode,
  type RelayTargetId,
} from "../engine/RozazirRelayEngine";

/**
 * Built once at module load, since RELAY_TARGETS does not depend on anything the component holds.
 */
const TARGET_CHOICES: Choice<RelayTargetId>[] = RELAY_TARGETS.map((t) => ({
  value: t.id,
  label: (
    <span className="rozazir-target">
      <span className="rozazir-target__label">{t.label}</span>
      <span className="rozazir-target__description">{t.description}</span>
    </span>
  ),
}));
/**
 * Ids of the targets that cannot start without a conversation; this decides whether the list is
 * fetched and shown, and whether an id goes into the choice.
 */
const NEEDS_ID = new Set(
  RELAY_TARGETS.filter((t) => t.needsId).map((t) => t.id),
);
const MODE_CHOICES: Choice<RelayMode>[] = [
  { value: "INCOMING_ONLY", label: "Incoming only" },
  { value: "BOTH_DIRECTIONS", label: "Both directions" },
];

/** Null until the first answer; a later opening shows the last list until its own answer. */
type Conversations =
  { state: "failed" } | { state: "loaded"; list: RelayTarget[] };

/** The choices stay as they were between openings, for as long as the page is open. */
export function RelayTargetSheet({
  open,
  onClose,
  onStartRelay,
}: {
  open: boolean;
  onClose(): void;
  onStartRelay(choice: RelayChoice): void;
}) {
  const [target, setTarget] = useState<RelayTargetId>("NEARCAST");
  const [mode, setMode] = useState<RelayMode>("INCOMING_ONLY");
  const [markUnclear, setMarkUnclear] = useState(true);
  // The id last pressed, which may be missing from the list now loaded. Use picked below to learn
  // whether it still counts.
  const [conversationId, setConversationId] = useState<string | null>(null);
  const [conversations, setConversations] = useState<Conversations | null>(
    null,
  );
  const needsId = NEEDS_ID.has(target);

  // Fetches on opening and on switching to a target that needs a conversation. Both are
  // dependencies, so reopening asks again, while moving between two targets with the same need
  // does not.
  useEffect(() => {
    if (!open || !needsId) return;
    // Cleared by the cleanup, so an answer that arrives after closing or after a change of target
    // is ignored instead of overwriting a newer one.
    let current = true;
    fetchRelayTargets().then(
      (list) => current && setConversations({ state: "loaded", list }),
      () => current && setConversations({ state: "failed" }),
    );
    return () => {
      current = false;
    };
  }, [open, needsId]);

  // Looks the pressed id up in the current list. After a failed fetch, or when the conversation is
  // gone from a newer list, this is undefined and Start Relay is disabled again, though the id is
  // remembered for a later list that has it.
  const picked =
    conversations?.state === "loaded"
      ? conversations.list.find((c) => c.id === conversationId)
      : undefined;
  // Sends null for id and label when the target needs no conversation, so one picked earlier for
  // another target does not leak into this choice.
  const start = () =>
    onStartRelay({
      target,
      targetId: needsId ? (picked?.id ?? null) : null,
      targetLabel: needsId ? (picked?.label ?? null) : null,
      mode,
      markUnclear,
    });

  return (
    <Dialog
      open={open}
      title="Relay to..."
      testId="rozazir-relay-sheet"
      onClose={onClose}
    >
      <p className="rozazir-muted">Pass messages along in real time.</p>
      <ChoiceGroup<RelayTargetId>
        label="Target"
        hideLabel
        className="rozazir-targets"
        choices={TARGET_CHOICES}
        value={target}
        testId="rozazir-relay-target"
        onChange={setTarget}
      />
      {needsId && (
        <section className="rozazir-conversations" aria-label="Conversation">
          {conversations === null ? (
            <p className="rozazir-muted">Loading...</p>
          ) : conversations.state === "failed" ? (
            <ErrorBanner testId="rozazir-relay-conversations-error">
              Failed to load conversations
            </ErrorBanner>
          ) : conversations.list.length === 0 ? (
            <p className="rozazir-muted">No conversations found</p>
          ) : (
            conversations.list.map((c) => (
              <Button
                key={c.id}
                wide
                pressed={picked?.id === c.id}
                testId={`rozazir-relay-conversation-${c.id}`}
                onClick={() => setConversationId(c.id)}
              >
                {c.label}
              </Button>
            ))
          )}
        </section>
      )}
      <ChoiceGroup<RelayMode>
        label="Relay Mode"
        choices={MODE_CHOICES}
        value={mode}
        testId="rozazir-relay-mode"
        onChange={setMode}
      />
      <Checkbox
        label="Mark unclear messages"
        checked={markUnclear}
        onCheckedChange={setMarkUnclear}
      />
      <FormActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="primary"
          testId="rozazir-relay-start"
          disabled={needsId && !picked}
          onClick={start}
        >
          Start Relay
        </Button>
      </FormActions>
    </Dialog>
  );
}
