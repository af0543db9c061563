// The console's service link as a test holds it: the training calls answer what the
// test queues, the queue events are pushed by the test, and every emit is recorded.
// A test file mocks the two service modules with `realtimeEvents` and `endpoints`.
import { vi } from "vitest";
import type {
  DispatchTrainingDecision,
  DispatchTrainingResult,
  DispatchTrainingRound,
} from "@/service/endpoints/dispatchEndpoints";

type Handler = (payload: never) => void;

const handlers = new Map<string, Set<Handler>>();

const on =
  (event: string) =>
  (handler: Handler): (() => void) => {
    let set = handlers.get(event);
    if (!set) handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => void set.delete(handler);
  };

export interface SentEvent {
  event: string;
  payload?: unknown;
}

export const sent: SentEvent[] = [];

type Answer<T> = T | Error;

export const answers = {
  start: [] as Answer<DispatchTrainingRound>[],
  submit: [] as Answer<DispatchTrainingResult>[],
};

export const submissions: DispatchTrainingDecision[] = [];

function next<T>(queue: Answer<T>[], call: string): Promise<T> {
  const answer = queue.shift();
  if (answer === undefined)
    return Promise.reject(new Error(`No answer queued for ${call}`));
  return answer instanceof Error
    ? Promise.reject(answer)
    : Promise.resolve(answer);
}

export const realtimeEvents = {
  onDispatchQueueJoined: on("dispatch_queue_joined"),
  onDispatchQueueUpdate: on("dispatch_queue_update"),
  onDispatchQueueLeft: on("dispatch_queue_left"),
  onDispatchIntake: on("dispatch_intake"),
  onDispatchBuffer: on("dispatch_buffer"),
  onDispatchAcknowledged: on("dispatch_acknowledged"),
  onDispatchTimeout: on("dispatch_timeout"),
  onDispatchFatigueWarning: on("dispatch_fatigue_warning"),
  onDispatchAdvisory: on("dispatch_advisory"),
  emitDispatchJoinQueue: () => void sent.push({ event: "dispatch_join_queue" }),
  emitDispatchLeaveQueue: () =>
    void sent.push({ event: "dispatch_leave_queue" }),
  emitDispatchDecision: (payload: unknown) =>
    void sent.push({ event: "dispatch_decision", payload }),
};

export const endpoints = {
  startDispatchTraining: vi.fn(() => next(answers.start, "training start")),
  submitDispatchTraining: vi.fn((decision: DispatchTrainingDecision) => {
    submissions.push(decision);
    return next(answers.submit, "training submit");
  }),
};

/** The service pushes an event to every handler listening now. */
export function push(event: string, payload?: unknown): void {
  for (const handler of handlers.get(event) ?? []) handler(payload as never);
}

/** How many handlers listen to the event now. */
export function listening(event: string): number {
  return handlers.get(event)?.size ?? 0;
}

export function resetFakeDispatchLink(): void {
  handlers.clear();
  sent.length = 0;
  submissions.length = 0;
  answers.start.length = 0;
  answers.submit.length = 0;
  endpoints.startDispatchTraining.mockClear();
  endpoints.submitDispatchTraining.mockClear();
}
