// What the profile page relies on the service for: profiles with counts and skills,
// and restrictions checked by role and duration on the service side.
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import * as ChannelModule from "@/service/endpoints/channelEndpoints";
import * as IdentityModule from "@/service/endpoints/identityEndpoints";

const { signIn, session, lastLogged } = withStandinApp();

/**
 * Merges both endpoint modules into one object, so the tests call identity and channel functions
 * alike.
 */
const w = { ...IdentityModule, ...ChannelModule };

describe("profiles", () => {
  it("answers counts, skills and the viewer's request, kept across reads", async () => {
    // The session supplies the target's id; the sign-in after it makes SIERRA-042 the viewer for
    // the calls below.
    const tango = await session("TANGO-314");
    await signIn("SIERRA-042");
    const before = await w.fetchOperatorProfile(tango.user.id);
    expect(before.user).toMatchObject({
      callsign: "TANGO-314",
      followerCount: 0,
      skills: {
        decodeAccuracy: expect.any(Number),
        currentStage: expect.any(String),
      },
    });
    // With no request made the status is absent, not null or a word of its own.
    expect(before.connectionStatus).toBeUndefined();
    expect(await w.followOperator(tango.user.id)).toEqual({
      status: "PENDING",
    });
    // A second read shows that the request was stored, not merely echoed in the answer to the
    // follow.
    const after = await w.fetchOperatorProfile(tango.user.id);
    expect(after.connectionStatus).toBe("PENDING");
    // Unfollowing also withdraws a request that is still pending, which returns the status to
    // undefined.
    await w.unfollowOperator(tango.user.id);
    expect(
      (await w.fetchOperatorProfile(tango.user.id)).connectionStatus,
    ).toBeUndefined();
  });
});

describe("restrictions", () => {
  // Each row breaks one rule. The duration rows use viewers whose role allows the type, so their
  // 400 comes from the duration, while the first two rows get 403 for the role alone.
  it.each([
    ["a moderator's ban", "ECHO-117", { type: "BAN" as const }, 403],
    ["a plain operator's mute", "SIERRA-042", { type: "MUTE" as const }, 403],
    [
      "a zero duration",
      "ECHO-117",
      { type: "MUTE" as const, durationHours: 0 },
      400,
    ],
    [
      "a fractional duration",
      "ECHO-117",
      { type: "SUSPEND" as const, durationHours: 1.5 },
      400,
    ],
    [
      "a ban with a duration",
      "ALPHA-001",
      { type: "BAN" as const, durationHours: 24 },
      400,
    ],
  ])("refuses %s", async (_, viewer, restriction, status) => {
    const tango = await session("TANGO-314");
    await signIn(viewer);
    await expect(
      w.createRestriction({ userId: tango.user.id, ...restriction }),
    ).rejects.toThrow();
    // toThrow accepts any error, so the logged status is what tells a role refusal from a bad
    // duration.
    expect((await lastLogged())?.status).toBe(status);
    // The list is read back as ALPHA-001 to show that the refused call left no restriction behind.
    await signIn("ALPHA-001");
    expect(
      (await w.fetchOperatorRestrictions(tango.user.id)).restrictions,
    ).toEqual([]);
  });

  it("lets only an administrator lift a ban", async () => {
    const tango = await session("TANGO-314");
    await signIn("ALPHA-001");
    await w.createRestriction({ userId: tango.user.id, type: "BAN" });
    const [ban] = (await w.fetchOperatorRestrictions(tango.user.id))
      .restrictions;
    // A moderator may not lift what only an administrator may impose, so this attempt has to fail
    // before ALPHA-001 lifts the same ban.
    await signIn("ECHO-117");
    await expect(w.liftRestriction(ban!.id)).rejects.toThrow(
      "Only administrators may lift a ban",
    );
    await signIn("ALPHA-001");
    await w.liftRestriction(ban!.id);
    // A lifted ban stays in the service's list with liftedAt filled in, so a reader wanting only
    // active ones has to filter.
    expect(
      (await w.fetchOperatorRestrictions(tango.user.id)).restrictions,
    ).toEqual([expect.objectContaining({ liftedAt: expect.any(String) })]);
  });
});
