/*
 * Checks the card from two sides: the rendered parts with their sizes and spacing, and the box
 * style as a plain object. Testing the style function directly keeps the exact colour strings,
 * which a DOM might rewrite.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { skinFor } from "../skins/testing/skinFor";
import {
  RadioTransmissionCard,
  transmissionCardStyle,
} from "./RadioTransmissionCard";

describe("RadioTransmissionCard", () => {
  // The pattern is anchored at both ends, so a stray tag, channel or empty part with text would
  // fail it. Callsign and time run together because they sit in separate elements.
  it("shows only the callsign and the time, with no gap, when nothing else is given", () => {
    render(
      <RadioTransmissionCard
        callsign="KILO-505"
        time="09:00 UTC"
        skin={skinFor("skin.public_radio")}
      />,
    );
    const card = screen.getByTestId("radio-transmission-card");
    expect(card).toHaveTextContent(/^KILO-50509:00 UTC$/);
    expect(screen.getByText("09:00 UTC").style.marginBottom).toBe("0px");
  });

  // The base size here is 20 px, so the channel is 20 * 0.85 = 17. The margins of 6 and 4 do not
  // grow with the text scale.
  it("lays out every part in the skin's sizes", () => {
    render(
      <RadioTransmissionCard
        callsign="SIERRA-042"
        time="14:32 UTC"
        channel="ALPHA"
        title="Test Transmission"
        body="CQ CQ CQ DE SIERRA-042"
        rxTx="RX"
        skin={skinFor("skin.public_radio", { textScale: 1.25 })}
      />,
    );
    expect(screen.getByText("SIERRA-042").style.fontSize).toBe("20px");
    expect(screen.getByText("ALPHA").style.fontSize).toBe("17px");
    expect(screen.getByText("14:32 UTC").style.marginBottom).toBe("6px");
    expect(screen.getByText("Test Transmission").style.marginBottom).toBe(
      "4px",
    );
    // Received traffic is tagged in the info colour, sent traffic in the accent.
    expect(screen.getByText("RX").style.color).toBe("rgb(0, 55, 183)");
  });

  it.each([
    ["skin.field_notebook", {}, true],
    ["skin.field_notebook", { reduceEffects: true }, false],
  ])(
    "gives the stamped card of %s %j a paper texture: %s",
    (skinId, prefs, textured) => {
      // A fixed random source puts the speck in the same place on each run.
      const style = transmissionCardStyle(skinFor(skinId, prefs), () => 0.5);
      expect(Boolean(style.backgroundImage)).toBe(textured);
      expect(style.border).toBe("1px solid #62401960");
    },
  );

  // The glow is 1 + 0.18 * 4 = 1.72 px, and the inset ring of 2 px is a stroke of 1 plus 1. Only
  // the listed properties are compared.
  it.each([
    [
      "skin.phosphor_green",
      { backdropFilter: "blur(8px)", boxShadow: "0 0 1.72px #35FF9B30" },
    ],
    ["skin.dust_brass", { border: "2px solid #D6A24A50" }],
    [
      "skin.night_ops",
      { boxShadow: "inset 0 0 0 2px #0C0C10, 0 1px 3px #1E213040" },
    ],
  ])("builds the %s box", (skinId, expected) => {
    expect(transmissionCardStyle(skinFor(skinId))).toMatchObject(expected);
  });
});
