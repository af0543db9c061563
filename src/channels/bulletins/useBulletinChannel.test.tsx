// One channel page's opening against the stand-in: its room, live bulletins and the
// answers that come too late.
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, inject, it } from "vitest";
import { until, withStandinLink } from "@/service/testing/standinLink";
import { eventsSent } from "../operatorChannels/testing/roomLog";
import { useBulletinStore } from "./BulletinStore";
import { seedBulletin } from "./testing/seedBulletin";
import { useBulletinChannel } from "./useBulletinChannel";

const link = withStandinLink();
const { signIn, control, answered } = link;

const A = "harbour-alerts";
const B = "harbour-notices";

/**
 * Set anew by each sign-in; its user id addresses the pushes and dropped connections below.
 */
let operator: { user: { id: string; callsign: string } };

beforeEach(async () => {
  useBulletinStore.setState(useBulletinStore.getInitialState(), true);
  // A member of the organisation, so the test can issue as well as read.
  operator = await signIn("SIERRA-042");
});

const issue = seedBulletin;

/**
 * Keeps the store's order, newest first, so the expectations check position as well as content.
 */
const bodies = () =>
  useBulletinStore.getState().currentBulletins.map((b) => b.body);

interface Logged {
  event: string;
  payload: { channelId?: string };
}
/**
 * The suffix fits both the join and the leave event, and drops the rest of the log.
 */
const roomEvents = <E extends { event: string }>(logged: E[]) =>
  logged.filter((e) => e.event.endsWith("_bulletin_channel"));
/**
 * Reads what the log holds at this moment, so it suits polling with `until`. To show that
 * something was not sent, use `allSent`, which waits for the events to arrive.
 */
const events = async () =>
  roomEvents((await control<{ events: Logged[] }>("log")).events);
const joins = async () =>
  (await events()).filter((e) => e.event === "join_bulletin_channel");
/** Every room event the page sent until now, all of them arrived. */
const allSent = async () => roomEvents(await eventsSent(link));

// A reconnect waits out the socket's own backoff, so it gets more than one wait.
const RECONNECT = { timeout: 2.5 * inject("waitTimeout") };

/** Holds the answer to the next GET of `path` until `release` is called. */
async function holdRead(path: string) {
  const read = { method: "GET", path };
  // Only one read is held. A later GET of the same path, such as the catch-up after a join, is
  // answered at once.
  await control("script", { ...read, kind: "hold", times: 1 });
  return {
    /** Resolves once the read has reached the stand-in. */
    held: () => control("held", read),
    release: () => control("release", read),
  };
}

describe("the live room", () => {
  it("takes a live bulletin at the head, and one already read only once", async () => {
    const { bulletin: read } = await issue(A, "Read first");
    renderHook(() => useBulletinChannel(A));
    // The join comes after the first page is stored, so "Read first" is already listed when the
    // next two steps run.
    await until(joins, (j) => j.length === 1);

    await issue(A, "Live");
    // Sends the bulletin already on the page again as if it were new. A second "Read first" in the
    // list would mean the duplicate was not recognised.
    await control("push", {
      userId: operator.user.id,
      event: "bulletin_issued",
      payload: { channelSlug: A, bulletin: read },
    });
    await waitFor(() => expect(bodies()).toEqual(["Live", "Read first"]));
  });

  it(
    "joins after a slow first load, and again after a dropped connection, missing nothing",
    async () => {
      const firstPage = await holdRead(`/api/bulletins/${A}`);
      renderHook(() => useBulletinChannel(A));
      await firstPage.held();
      // The connection is up well before the first page comes.
      await until(
        async () =>
          (await control<{ connections: { type: string }[] }>("log"))
            .connections,
        (c) => c.some((e) => e.type === "connect"),
      );
      // The socket is connected but the channel record is not yet stored, and the join needs both.
      // The connection event alone must therefore send nothing.
      expect(await allSent()).toEqual([]);
      await firstPage.release();
      // No new connection event comes here: the load itself has to attempt the join once the
      // record is stored.
      await until(joins, (j) => j.length === 1);

      await control("drop-connections", { userId: operator.user.id });
      // Waits until the drop is logged, so the next bulletin is issued to a page that is really
      // out of its room.
      await until(
        async () =>
          (await control<{ connections: { type: string }[] }>("log"))
            .connections,
        (c) => c.filter((e) => e.type === "disconnect").length === 1,
      );
      // Issued while the page is out of its room: the read after the new join finds it.
      await issue(A, "While away");
      // A reconnect brings a new socket id, which differs from the one last joined on and so
      // allows the second join.
      await until(joins, (j) => j.length === 2, RECONNECT);
      await waitFor(() => expect(bodies()).toEqual(["While away"]));
      await issue(A, "After");
      await waitFor(() => expect(bodies()).toEqual(["After", "While away"]));
    },
    30_000 * inject("timeFactor"),
  );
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

    // Holding B's page stretches the moment between the two channels, so what the page shows and
    // sends in it can be checked.
    const pageOfB = await holdRead(`/api/bulletins/${B}`);
    // The cleanup for A runs within this call, before the effect for B. The two checks after it
    // can therefore be made without waiting.
    rerender({ slug: B });
    expect(bodies()).toEqual([]);
    expect(useBulletinStore.getState().currentChannel).toBeNull();
    await pageOfB.held();
    // B cannot join while its page is held, so exactly A's join and leave may be here.
    expect((await allSent()).map((e) => e.event)).toEqual([
      "join_bulletin_channel",
      "leave_bulletin_channel",
    ]);
    await pageOfB.release();
    await waitFor(() => expect(bodies()).toEqual(["On B"]));

    const [joinA, leaveA, joinB] = await until(events, (e) => e.length === 3);
    expect([joinA, leaveA, joinB].map((e) => e!.event)).toEqual([
      "join_bulletin_channel",
      "leave_bulletin_channel",
      "join_bulletin_channel",
    ]);
    // The leave must carry the id kept from the join, as the current channel is cleared and then
    // becomes B's.
    expect(leaveA!.payload.channelId).toBe(joinA!.payload.channelId);
    expect(joinB!.payload.channelId).toBe(
      useBulletinStore.getState().currentChannel?.id,
    );
  });

  it("drops a late answer for the channel left, and never joins its room", async () => {
    await issue(A, "On A");
    await issue(B, "On B");
    // A's load waits for the channel list and the bulletins together, so holding the list alone
    // stalls all of it. B asks for the same path, but the single hold is already used up.
    const channelsForA = await holdRead("/api/bulletins");
    const { rerender } = renderHook(({ slug }) => useBulletinChannel(slug), {
      initialProps: { slug: A },
    });
    await channelsForA.held();
    rerender({ slug: B });
    await waitFor(() => expect(bodies()).toEqual(["On B"]));
    await channelsForA.release();
    // The first channel list asked for is A's.
    await act(() => answered((r) => r.path === "/bulletins"));
    // The late answer has been delivered by now. It finds its opening over and returns before it
    // stores a channel or page, or tries to join.
    expect(bodies()).toEqual(["On B"]);
    expect(useBulletinStore.getState().currentChannel?.slug).toBe(B);
    // The one join is B's. There is no leave for A, since a leave is sent only for a room that was
    // joined.
    expect((await allSent()).map((e) => e.event)).toEqual([
      "join_bulletin_channel",
    ]);
  });

  it("empties the page and leaves the room when it closes", async () => {
    await issue(A, "On A");
    const { unmount } = renderHook(() => useBulletinChannel(A));
    // Closing before the join would send no leave, so the test waits until the room is entered.
    await until(joins, (j) => j.length === 1);
    unmount();
    // The store is emptied during the unmount itself, while the leave event still has to travel to
    // the log and is waited for.
    expect(bodies()).toEqual([]);
    await until(events, (e) =>
      e.some((x) => x.event === "leave_bulletin_channel"),
    );
  });
});
