// A test fake of the capture permissions.
import type {
  CaptureKind,
  CapturePermissionState,
  MediaPermission,
} from "../MediaPermission";

export interface FakeMediaPermission extends MediaPermission {
  readonly asked: CaptureKind[];
  /** Per kind: granted (the default), refused, or held open until `settle` is called. */
  answers: Partial<Record<CaptureKind, "granted" | "denied" | "pending">>;
  /** What a query answers per kind ("prompt" by default); an Error makes it fail. */
  states: Partial<Record<CaptureKind, CapturePermissionState | Error>>;
  /** Settles the oldest pending request of that kind. */
  settle(kind: CaptureKind, granted: boolean): void;
}

export function createFakeMediaPermission(): FakeMediaPermission {
  const pending: { kind: CaptureKind; settle: (granted: boolean) => void }[] =
    [];
  const fake: FakeMediaPermission = {
    asked: [],
    answers: {},
    states: {},
    async queryCapturePermission(kind) {
      const state = fake.states[kind] ?? "prompt";
      if (state instanceof Error) throw state;
      return state;
    },
    obtainCapturePermission(kind) {
      fake.asked.push(kind);
      const answer = fake.answers[kind] ?? "granted";
      if (answer === "granted") return Promise.resolve();
      if (answer === "denied")
        return Promise.reject(new Error("Permission denied"));
      return new Promise<void>((resolve, reject) =>
        pending.push({
          kind,
          settle: (granted) =>
            granted ? resolve() : reject(new Error("Permission denied")),
        }),
      );
    },
    settle(kind, granted) {
      const index = pending.findIndex((p) => p.kind === kind);
      const [request] = index < 0 ? [] : pending.splice(index, 1);
      if (!request) throw new Error(`no pending ${kind} request`);
      request.settle(granted);
    },
  };
  return fake;
}
