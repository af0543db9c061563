// The service's queue and round events, applied to the store while the console is open.
// Events of a round carry its session: one for another round (a late acknowledgement
// of the last one) is ignored; one without a session acts on the round that stands.
import {
  onDispatchAcknowledged,
  onDispatchAdvisory,
  onDispatchBuffer,
  onDispatchFatigueWarning,
  onDispatchIntake,
  onDispatchQueueJoined,
  onDispatchQueueLeft,
  onDispatchQueueUpdate,
  onDispatchTimeout,
} from "@/service/realtimeEvents";
import { useDispatchStore } from "./DispatchStore";

const store = () => useDispatchStore.getState();

const ofThisRound = ({ sessionId }: { sessionId?: string }) =>
  sessionId === undefined || sessionId === store().currentSessionId;

export function subscribeDispatchEvents(): () => void {
  const stops = [
    onDispatchQueueJoined(({ position, operatorsOnline }) =>
      store().setQueueStatus("queued", position, operatorsOnline),
    ),
    onDispatchQueueUpdate(({ position, operatorsOnline }) =>
      store().setQueueStatus(store().queueStatus, position, operatorsOnline),
    ),
    onDispatchQueueLeft(() => store().leaveQueue()),
    onDispatchIntake((intake) => store().receiveLiveIntake(intake)),
    onDispatchBuffer((event) => {
      if (ofThisRound(event)) store().enterBuffer(event.durationMs);
    }),
    onDispatchAcknowledged((event) => {
      if (ofThisRound(event)) store().setAcknowledgment(event.response);
    }),
    onDispatchTimeout((event) => {
      if (ofThisRound(event)) store().setTimedOut(event.escalatedTo);
    }),
    onDispatchFatigueWarning(({ message }) =>
      store().receiveFatigueWarning(message),
    ),
    onDispatchAdvisory(({ level, message, uiWeight }) =>
      store().receiveAdvisory(level, message, uiWeight),
    ),
  ];
  return () => stops.forEach((stop) => stop());
}
