// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin } from "../testing/testkit";

const { call, control, fresh, login } = withStandin();

beforeEach(() => fresh());

async function referralsOf(token: string) {
  return (await call("GET", "/api/users/me/referrals", { token })).json as {
    referrals: { callsign: string; connectionStatus: string }[];
    total: number;
  };
}

describe("referrals", () => {
  it("counts an operator who joined with the code, linked once a request is accepted", async () => {
    const sierra = await login("SIERRA-042");
    const tango = await login("TANGO-314");
    // A function, not a value, so the code can be asked for twice to show that it stays the same.
    const codeOf = async () =>
      (
        (
          await call("GET", "/api/users/me/referral-code", {
            token: sierra.token,
          })
        ).json as { referralCode: string }
      ).referralCode;
    const referralCode = await codeOf();
    expect(await codeOf()).toBe(referralCode);
    expect(await referralsOf(sierra.token)).toEqual({
      referrals: [],
      total: 0,
    });

    // Sent twice on purpose: the total of 1 below shows that a repeated referral is counted once.
    await control("POST", "referral", { callsign: "TANGO-314", referralCode });
    await control("POST", "referral", { callsign: "TANGO-314", referralCode });
    expect(await referralsOf(sierra.token)).toMatchObject({
      referrals: [{ callsign: "TANGO-314", connectionStatus: "NOT_CONNECTED" }],
      total: 1,
    });

    // TANGO follows SIERRA, which leaves a request on SIERRA's side. SIERRA never follows back
    // here, so accepting this one request is what turns NOT_CONNECTED into CONNECTED.
    await call("POST", `/api/users/${sierra.user.id}/follow`, {
      token: tango.token,
    });
    // The follow is not read for an id, so the request's id is taken from SIERRA's incoming list.
    const { requests } = (
      await call("GET", "/api/users/me/connection-requests/incoming", {
        token: sierra.token,
      })
    ).json as { requests: { id: string }[] };
    await call(
      "POST",
      `/api/users/me/connection-requests/${requests[0]!.id}/respond`,
      { token: sierra.token, body: { accept: true } },
    );
    expect((await referralsOf(sierra.token)).referrals).toMatchObject([
      { callsign: "TANGO-314", connectionStatus: "CONNECTED" },
    ]);
  });

  // The null stands for the operator's own code, which is known only after the login inside the
  // test and so cannot be written in the table.
  it.each([
    ["a code nobody holds", "NOPE"],
    ["the operator's own code", null],
  ])("refuses %s", async (_, given) => {
    const sierra = await login("SIERRA-042");
    const own = (
      (
        await call("GET", "/api/users/me/referral-code", {
          token: sierra.token,
        })
      ).json as { referralCode: string }
    ).referralCode;
    const answer = await call("POST", "/__standin/referral", {
      body: { callsign: "SIERRA-042", referralCode: given ?? own },
    });
    // Both cases expect the same 404, so a code of one's own is answered just like an unknown one.
    expect(answer.status).toBe(404);
  });
});
