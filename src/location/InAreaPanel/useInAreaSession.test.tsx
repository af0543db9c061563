// Arrivals in every order, with the service's answers and events held by the test.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeGeolocation } from "@/platform/testing/fakes";
import type { InAreaStatus } from "@/service/endpoints/signalTypes";
import { useInAreaStore } from "../InAreaStore";
import { InAreaPanel } from "./InAreaPanel";

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use while being set up has
 * to come from vi.hoisted.
 */
const held = vi.hoisted(() => {
  const handlers = new Map<string, (payload: unknown) => void>();
  const on = (event: string) => (handler: (payload: unknown) => void) => {
    // Holds one handler per event name: a later subscription replaces the earlier one, which is
    // enough with a single panel mounted.
    handlers.set(event, handler);
    return () => handlers.delete(event);
  };
  // Hands resolve out of the promise, so a test can settle the call at the moment it chooses.
  const deferred = <T,>() => {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  };
  return { handlers, on, deferred };
});

const service = vi.hoisted(() => ({
  status: held.deferred<unknown>(),
  accept: held.deferred<unknown>(),
}));

vi.mock("@/service/endpoints/signalEndpoints", () => ({
  // Reads service.status at the time of the call, so the panel waits on the fresh promise that
  // beforeEach put there.
  fetchInAreaStatus: () => service.status.promise,
  acceptLocalLink: () => service.accept.promise,
  // This call and the three after it stay pending for good, so they cannot change the lists.
  updateInAreaMode: () => new Promise(() => {}),
  requestLocalLink: () => new Promise(() => {}),
  cancelLocalLinkRequest: () => new Promise(() => {}),
  dissolveLocalLink: () => new Promise(() => {}),
}));
vi.mock("@/service/realtimeEvents", () => ({
  onInAreaPresence: held.on("in_area_presence"),
  onLocalLinkAvailable: held.on("local_link_available"),
  onLocalLinkEstablished: held.on("local_link_established"),
  onLocalLinkDissolved: held.on("local_link_dissolved"),
  onLocalLinkError: held.on("local_link_error"),
  emitInAreaCheck: () => {},
}));
vi.mock("@/service/socket", () => ({ connectSocket: () => {} }));

const OFFER = { requestId: "r1", expiresAt: "2030-01-01T10:05:00Z" };
const LINK = { ...OFFER, channelKey: "k1", expiresAt: "2030-01-01T10:30:00Z" };
/** The service's view from before the accept: the offer still pending. */
const STALE_STATUS: InAreaStatus = {
  mode: "ACCEPT_LINKS",
  activeLinks: [],
  pendingRequests: [
    { ...OFFER, isInitiator: false, createdAt: "2030-01-01T10:00:00Z" },
  ],
};

/**
 * The answer and the event both carry link r1: one accept reaches the store by two routes and must
 * still count once.
 */
const ARRIVALS = {
  status: () => service.status.resolve(STALE_STATUS),
  answer: () => service.accept.resolve(LINK),
  event: () => held.handlers.get("local_link_established")?.(LINK),
};
type Arrival = keyof typeof ARRIVALS;

beforeEach(() => {
  service.status = held.deferred();
  service.accept = held.deferred();
  useInAreaStore.setState(useInAreaStore.getInitialState(), true);
  installPlatformForTests({ geolocation: createFakeGeolocation() });
});
afterEach(() => installPlatformForTests(null));

it.each<Arrival[]>([
  ["status", "answer", "event"],
  ["status", "event", "answer"],
  ["answer", "status", "event"],
  ["answer", "event", "status"],
  ["event", "status", "answer"],
  ["event", "answer", "status"],
])(
  "gives one link when the %s, the %s and the %s arrive in that order",
  async (...order) => {
    render(<InAreaPanel />);
    // The offer arrives while the status request is out, so it is both applied and kept for
    // replay.
    act(() => held.handlers.get("local_link_available")?.(OFFER));
    fireEvent.click(await screen.findByRole("button", { name: "Accept" }));
    // Each arrival is flushed before the next. In the order answer, event, status, the stale
    // status first empties the links and restores the offer; replaying the offer and both link
    // changes then leaves one link and nothing pending.
    for (const arrival of order) await act(async () => ARRIVALS[arrival]());

    expect(screen.getAllByTestId("in-area-link")).toHaveLength(1);
    expect(screen.queryByTestId("in-area-request")).toBeNull();
    expect(useInAreaStore.getState()).toMatchObject({
      presenceState: "LINKED",
      activeLinks: [{ requestId: "r1", channelKey: "k1" }],
      pendingRequests: [],
    });
  },
);

it("lays a dissolve that overtook the status answer over it", async () => {
  useInAreaStore
    .getState()
    .setActiveLinks([{ ...LINK, establishedAt: "2030-01-01T10:01:00Z" }]);
  render(<InAreaPanel />);
  act(() => held.handlers.get("local_link_dissolved")?.({ requestId: "r1" }));
  // This answer still lists r1 and puts it back in the store; replaying the recorded dissolve
  // takes it out again.
  await act(async () =>
    service.status.resolve({
      mode: "ACCEPT_LINKS",
      activeLinks: [{ ...LINK, establishedAt: "2030-01-01T10:01:00Z" }],
      pendingRequests: [],
    }),
  );
  expect(screen.queryByTestId("in-area-link")).toBeNull();
});

it("shows a link error for 3 s, and a newer one for its own 3 s", () => {
  vi.useFakeTimers();
  try {
    render(<InAreaPanel />);
    const linkError = (code: string) =>
      act(() => held.handlers.get("local_link_error")?.({ code }));
    // BUSY appears at 0 ms and EXPIRED at 2000 ms. The first timer would have fired at 3000, so
    // the alert still standing at 4999 and gone at 5000 shows that the newer error got its full
    // time.
    linkError("BUSY");
    expect(screen.getByRole("alert")).toHaveTextContent("Link error: BUSY");
    act(() => vi.advanceTimersByTime(2000));
    linkError("EXPIRED");
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByRole("alert")).toHaveTextContent("Link error: EXPIRED");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("alert")).toBeNull();
  } finally {
    // In a finally block, so a failed expectation does not leave fake timers on for later tests.
    vi.useRealTimers();
  }
});
