// @vitest-environment node
// Saved decodes keep what the save dialog named them, and refuse what no dialog sends.
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin } from "../testing/testkit";

const { api, fresh, login } = withStandin();

/**
 * A complete body that the service accepts as it stands. Each test spreads its own fields over it,
 * so a refusal can only come from those.
 */
const decode = {
  mode: "audio",
  profile: "beeps",
  decodedText: "CQ CQ",
  rawCode: "–·–·|––·–|",
  confidence: 0.8,
  confidenceLevel: "HIGH",
  ditMs: 60,
  wpmEst: 20,
  timingLocked: false,
  durationMs: 4200,
};

let token: string;
beforeEach(async () => {
  await fresh();
  token = (await login("ECHO-117")).token;
});

describe("saved decodes", () => {
  // The expected list also fixes the order: tags stay where they first appeared, and the second
  // "field-test" disappears.
  it("keep the title and the tags, trimmed, blanks and repeats dropped", async () => {
    const { status, json } = await api(
      "POST",
      "/signal-decoder/decodes",
      token,
      {
        ...decode,
        title: "  Roof test ",
        tags: ["field-test", " knocks ", "", "field-test"],
      },
    );
    expect(status).toBe(201);
    expect(json.decode).toMatchObject({
      title: "Roof test",
      tags: ["field-test", "knocks"],
    });
  });

  // One bad field per row; the first column only names the test. The title of 201 characters is
  // one over the limit of 200.
  it.each([
    ["tags that are no list", { tags: "a,b" }],
    ["a tag that is no text", { tags: [3] }],
    ["an overlong title", { title: "x".repeat(201) }],
  ])("refuse %s", async (_, extra) => {
    const { status } = await api("POST", "/signal-decoder/decodes", token, {
      ...decode,
      ...extra,
    });
    expect(status).toBe(400);
  });
});
