/*
 * Checks that the feed redraws a card only when its signal object changes, counting draws through
 * a mocked card.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { expect, it, vi } from "vitest";
import type { Signal } from "@/service/endpoints/signalTypes";
import { FeedList } from "./FeedList";
import { SignalCard } from "./SignalCard/SignalCard";

// Each call of the mock is one draw, so its call list tells which cards rendered and in what
// order.
vi.mock("./SignalCard/SignalCard", () => ({
  SignalCard: vi.fn(({ signal }: { signal: Signal }) => (
    <article data-testid="signal-card" data-signal-id={signal.id} />
  )),
}));

const signal = (id: string, extra: Partial<Signal> = {}): Signal => ({
  id,
  senderId: "op",
  senderCallsign: "SIERRA-042",
  morseTimeline: [],
  letterCount: 1,
  wpm: 12,
  clarity: 1,
  duration: 500,
  inputMethod: "TAP",
  createdAt: new Date().toISOString(),
  ...extra,
});

it("draws a card again only when its own signal changes", () => {
  const drawn = () =>
    vi.mocked(SignalCard).mock.calls.map(([p]) => p.signal.id);
  const a = signal("a");
  const b = signal("b");
  const view = render(
    <MemoryRouter>
      <FeedList signals={[a, b]} />
    </MemoryRouter>,
  );
  expect(drawn()).toEqual(["a", "b"]);

  vi.mocked(SignalCard).mockClear();
  view.rerender(
    <MemoryRouter>
      <FeedList signals={[signal("c"), a, b]} />
    </MemoryRouter>,
  );
  // The two older signals are the same objects as before, so their memoised cards skip the draw
  // although both moved down.
  expect(drawn()).toEqual(["c"]);

  vi.mocked(SignalCard).mockClear();
  view.rerender(
    <MemoryRouter>
      <FeedList signals={[signal("c"), { ...a, wpm: 20 }, b]} />
    </MemoryRouter>,
  );
  // Here c is built anew and a is copied, so both are new objects and draw again; b is untouched.
  expect(drawn()).toEqual(["c", "a"]);
  expect(
    screen.getAllByTestId("signal-card").map((c) => c.dataset.signalId),
  ).toEqual(["c", "a", "b"]);
});
