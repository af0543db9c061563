/*
 * Feeds the traffic panel a line letter by letter, as live decoding would, and checks what its
 * live region announces.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { DecodedTrafficPanel } from "./signalPanels";

it("says each decoded word once, as the next begins, never the whole line", () => {
  const line = "CQ DE SIERRA CQ DE SIERRA";
  const panel = (text: string) => (
    <DecodedTrafficPanel text={text} tentative="" revisionFlashIndex={null} />
  );
  const { rerender } = render(panel(""));
  const region = screen.getByTestId("decoded-words");
  const said: string[] = [];
  for (let i = 1; i <= line.length; i++) {
    rerender(panel(line.slice(0, i)));
    const now = region.textContent ?? "";
    // Most letters finish no word and leave the region unchanged, so only changes are collected.
    if (now && now !== said.at(-1)) said.push(now);
  }
  // The last SIERRA is missing because no space follows it.
  expect(said).toEqual(["CQ", "DE", "SIERRA", "CQ", "DE"]);
  // A new session's line starts the count again.
  rerender(panel(""));
  // The trailing space is what finishes the word.
  rerender(panel("QRZ "));
  expect(region).toHaveTextContent(/^QRZ$/);
  expect(screen.getByTestId("decoded-traffic")).not.toHaveAttribute(
    "aria-live",
  );
});
