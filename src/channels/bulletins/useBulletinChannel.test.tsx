// One channel page's opening against the stand-in: its room, live bulletins and the
// answers that come too late.
import { renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { withStandinLink } from "@/service/testing/standinLink";
import { useBulletinStore } from "./BulletinStore";
import { seedBulletin } from "./testing/seedBulletin";
import { useBulletinChannel } from "./useBulletinChannel";

const { signIn, control } = withStandinLink();

const A = "harbour-alerts";
const B = "harbour-notices";

let operator: { user: { id: string; callsign: string } };

beforeEach(async () => {
  useBulletinStore.setState(useBulletinStore.getInitialState(), true);
  // A member of the organisation, so the test can issue as well as read.
  operator = await signIn("SIERRA-042");
});

const issue = seedBulletin;

const bodies = () =>
  useBulletinStore.getState().currentBulletins.map((b) => b.body);

interface Logged {
  event: string;
  payload: { channelId?: string };
}
const events = async () =>
  (await control<{ events: Logged[] }>("log")).events.filter((e) =>
    e.event.endsWith("_bulletin_channel"),
  );
const joins = async () =>
  (await events()).filter((e) => e.event === "join_bulletin_channel");

/**
 * Reads until `done` holds; a reconnect on a busy machine can take seconds, more than
 * the link's own short wait allows.
 */
async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  let value!: T;
  await waitFor(
    async () => {
      value = await read();
      expect(done(value)).toBe(true);
    },
    { timeout: 10_000 },
  );
  return value;
}

const delay = (path: string, delayMs: number) =>
  control("script", { method: "GET", path, kind: "delay", delayMs, times: 1 });

describe("the live room", () => {
  it("takes a live bulletin at the head, and one already read only once", async () => {
    const { bulletin: read } = await issue(A, "Read first");
    renderHook(() => useBulletinChannel(A));
    await until(joins, (j) => j.length === 1);

    await issue(A, "Live");
    await control("push", {
      userId: operator.user.id,
      event: "bulletin_issued",
      payload: { channelSlug: A, bulletin: read },
    });
    await waitFor(() => expect(bodies()).toEqual(["Live", "Read first"]));
  });

  it("joins after a slow first load, and again after a dropped connection, missing nothing", async () => {
    await delay(`/api/bulletins/${A}`, 600);
    renderHook(() => useBulletinChannel(A));
    await until(joins, (j) => j.length === 1);

    await control("drop-connections", { userId: operator.user.id });
    await until(
      async () =>
        (await control<{ connections: { type: string }[] }>("log")).connections,
      (c) => c.filter((e) => e.type === "disconnect").length === 1,
    );
    // Issued while the page is out of its room: the read after the new join finds it.
    await issue(A, "While away");
    await until(joins, (j) => j.length === 2);
    await waitFor(() => expect(bodies()).toEqual(["While away"]));
    await issue(A, "After");
    await waitFor(() => expect(bodies()).toEqual(["After", "While away"]));
  }, 30_000);
});

describe("moving to another channel", () => {
  it("leaves the first room before the second channel shows, and never shows the first's bulletins", async () => {
    await issue(A, "On A");
    await issue(B, "On B");
    const { rerender } = renderHook(({ slug }) => useBulletinChannel(slug), {
      initialProps: { slug: A },
    });
    await waitFor(() => expect(bodies()).toEqual(["On A"]));
    await until(joins, (j) => j.length === 1);

    await delay(`/api/bulletins/${B}`, 300);
    rerender({ slug: B });
    expect(bodies()).toEqual([]);
    expect(useBulletinStore.getState().currentChannel).toBeNull();
    await waitFor(() => expect(bodies()).toEqual(["On B"]));

    const [joinA, leaveA, joinB] = await until(events, (e) => e.length === 3);
    expect([joinA, leaveA, joinB].map((e) => e!.event)).toEqual([
      "join_bulletin_channel",
      "leave_bulletin_channel",
      "join_bulletin_channel",
    ]);
    expect(leaveA!.payload.channelId).toBe(joinA!.payload.channelId);
    expect(joinB!.payload.channelId).toBe(
      useBulletinStore.getState().currentChannel?.id,
    );
  });

  it("drops a late answer for the channel left, and never joins its room", async () => {
    await issue(A, "On A");
    await issue(B, "On B");
    await delay("/api/bulletins", 400);
    const { rerender } = renderHook(({ slug }) => useBulletinChannel(slug), {
      initialProps: { slug: A },
    });
    rerender({ slug: B });
    await waitFor(() => expect(bodies()).toEqual(["On B"]));
    // Long enough for A's held answer to have come.
    await new Promise((r) => setTimeout(r, 600));
    expect(bodies()).toEqual(["On B"]);
    expect(useBulletinStore.getState().currentChannel?.slug).toBe(B);
    const all = await events();
    expect(all.map((e) => e.event)).toEqual(["join_bulletin_channel"]);
  });

  it("empties the page and leaves the room when it closes", async () => {
    await issue(A, "On A");
    const { unmount } = renderHook(() => useBulletinChannel(A));
    await until(joins, (j) => j.length === 1);
    unmount();
    expect(bodies()).toEqual([]);
    await until(events, (e) =>
      e.some((x) => x.event === "leave_bulletin_channel"),
    );
  });
});
