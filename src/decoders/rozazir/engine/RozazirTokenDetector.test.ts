// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RozazirTokenDetector } from "./RozazirTokenDetector";

function detect(chars: string, detector?: RozazirTokenDetector) {
  const fired: string[] = [];
  // A detector passed in reports to its own callback, so the list returned here then stays empty.
  const d =
    detector ??
    new RozazirTokenDetector((token, at) => fired.push(`${token}@${at}`));
  for (const c of chars) d.feedChar(c);
  return fired;
}

describe("the token detector", () => {
  // The number after @ is the count of letters so far, without spaces. In VVVBT the BT ends at
  // letter 5, too early for END; one letter more, as in VVVEBT, brings it to 6. A space empties
  // the buffer, so "B T" does not match.
  it.each([
    ["VVV as the first three letters", "VVV", ["SYNC@3"]],
    ["VVV after another letter", "EVVV", []],
    ["BT as letters 4 and 5", "VVVBT", ["SYNC@3"]],
    ["BT as letters 5 and 6", "VVVEBT", ["SYNC@3", "END@6"]],
    ["BT without a SYNC", "EEEEBT", []],
    ["KA before a SYNC", "KA", ["ACK@2"]],
    ["KA inside a message", "VVVEEKA", ["SYNC@3", "ACK@7"]],
    ["BT again right after an END", "VVVEBTBT", ["SYNC@3", "END@6", "END@8"]],
    ["lower case", "vvvebt", ["SYNC@3", "END@6"]],
    ["a space between B and T", "VVVEB T", ["SYNC@3"]],
    ["a space before the SYNC, not counted", " VVV", ["SYNC@3"]],
    ["an unreadable letter, counted", "\uFFFDVVV", []],
  ])("%s", (_, chars, expected) => {
    expect(detect(chars)).toEqual(expected);
  });

  it("starts afresh after a reset", () => {
    const fired: string[] = [];
    const detector = new RozazirTokenDetector((token, at) =>
      fired.push(`${token}@${at}`),
    );
    // Without the reset these four letters would put the end of VVV at letter 7, too late for
    // SYNC, and END would then be refused too.
    detect("EEEE", detector);
    detector.reset();
    detect("VVVEBT", detector);
    expect(fired).toEqual(["SYNC@3", "END@6"]);
  });
});
