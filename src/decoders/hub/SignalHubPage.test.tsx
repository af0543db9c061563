/*
 * Renders the SIGNAL hub at its own route and checks where its tiles lead, when the residue viewer
 * is offered and what the list of saved decodes shows. Decodes are put in through the real store,
 * and the page is then read as the operator sees it. The stores are shared by all the tests here,
 * so each one starts from an empty list, an enabled viewer and a closed one.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { withOpenSections } from "@/app/stores/testing/savedSections";
import { useResidueViewerFilterStore, useResidueViewerStore } from "@/location";
import {
  useSignalDecoderStore,
  type DecodeFields,
} from "../shared/SignalDecoderStore";
import { SignalHubPage } from "./SignalHubPage";

/**
 * Stands for every other screen and prints the path reached, so the tile tests need none of the
 * real pages.
 */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

function open() {
  return render(
    <MemoryRouter initialEntries={["/signal"]}>
      <Routes>
        <Route path="/signal" element={<SignalHubPage />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A complete decode that each test overrides in part. Its confidence of 0.834 is what the 83% in
 * the expected texts comes from.
 */
const DECODE: DecodeFields = {
  mode: "audio",
  profile: "knocks",
  decodedText: "SOS",
  rawCode: "",
  confidence: 0.834,
  confidenceLevel: "HIGH",
  ditMs: 80,
  wpmEst: 15,
  timingLocked: false,
  durationMs: 1000,
  title: "",
  tags: [],
};

/**
 * Saves in the order given, so the last one passed is the newest and tops the list.
 */
function saved(...decodes: Partial<DecodeFields>[]) {
  act(() => {
    for (const d of decodes)
      useSignalDecoderStore.getState().saveArtifact({ ...DECODE, ...d });
  });
}

/**
 * Gives an empty list, not an error, where the card is absent.
 */
const rows = () => screen.queryAllByTestId("recent-decode");

withOpenSections();
beforeEach(() => {
  useSignalDecoderStore.setState({ recentDecodes: [] });
  useResidueViewerFilterStore.setState({ viewerEnabled: true });
  useResidueViewerStore.setState({ isOpen: false });
});

describe("the SIGNAL hub's tiles", () => {
  it.each([
    ["Audio", "/signal/audio"],
    ["Visual", "/signal/visual"],
    ["Tap", "/signal/rozazir/tap"],
    ["Hear", "/signal/rozazir/hear"],
    ["Create", "/signal/ink"],
    ["Tune", "/signal/ink/tune"],
    ["Scan QR", "/signal/scan"],
  ])("%s leads to %s", async (name, path) => {
    open();
    await userEvent.click(screen.getByRole("link", { name: new RegExp(name) }));
    expect(screen.getByTestId("elsewhere")).toHaveTextContent(path);
  });

  it("offers the residue viewer only while it is enabled", async () => {
    open();
    await userEvent.click(screen.getByTestId("hub-residues"));
    expect(screen.getByTestId("residue-viewer")).toBeInTheDocument();
    act(() => useResidueViewerStore.getState().close());
    act(() => useResidueViewerFilterStore.getState().setViewerEnabled(false));
    expect(screen.queryByRole("heading", { name: "RESIDUE" })).toBeNull();
    // Opening through the store goes around the hidden tile: a disabled viewer must stay away even
    // when something else asks for it.
    act(() => useResidueViewerStore.getState().open());
    expect(screen.queryByTestId("residue-viewer")).toBeNull();
  });
});

describe("the SIGNAL hub's Recent Decodes", () => {
  it("is not there without saved decodes", () => {
    open();
    expect(screen.queryByTestId("recent-decodes")).toBeNull();
  });

  it("lists the newest 10 of 50, and deleting one brings the 11th into view", async () => {
    // Saves D0 to D49, so the card shows D49 down to D40 and D39 is the first one left out. The
    // fourth row, index 3, is D46; with it deleted, D39 moves in as the tenth and 49 remain saved.
    saved(...Array.from({ length: 50 }, (_, i) => ({ decodedText: `D${i}` })));
    open();
    expect(rows()).toHaveLength(10);
    expect(rows()[0]).toHaveTextContent("D49");
    expect(screen.queryByText("D39")).toBeNull();
    await userEvent.click(
      within(rows()[3]!).getByRole("button", { name: "Delete" }),
    );
    expect(rows()).toHaveLength(10);
    expect(screen.queryByText("D46")).toBeNull();
    expect(rows()[9]).toHaveTextContent("D39");
    expect(useSignalDecoderStore.getState().recentDecodes).toHaveLength(49);
  });

  it.each([
    [
      "an audio decode with its profile",
      { mode: "audio", profile: "knocks" },
      ["AUDIO", "knocks", "15 WPM", "SOS", "83% confidence"],
    ],
    [
      "a visual decode, which has no profile",
      { mode: "visual", profile: null, wpmEst: 12 },
      ["VISUAL", "12 WPM", "SOS"],
    ],
    [
      "a titled decode, its title above the text",
      { title: "Roof test" },
      ["Roof test", "SOS"],
    ],
    ["an empty decode", { decodedText: "" }, ["(empty)"]],
  ] as const)("shows %s, in that order", (_, decode, texts) => {
    saved(decode);
    open();
    const [row] = rows();
    const shown = row!.textContent ?? "";
    let from = 0;
    // Each search starts where the last match ended, so the texts must appear in the listed order
    // and not merely somewhere in the row.
    for (const text of texts) {
      const at = shown.indexOf(text, from);
      expect(at, `${text} after ${from} in ${shown}`).toBeGreaterThanOrEqual(0);
      from = at + text.length;
    }
    if ("mode" in decode && decode.mode === "visual")
      expect(row).not.toHaveTextContent(/auto|beeps|knocks/);
    // The store sets the creation time when it saves, so the expected date is read back from there
    // instead of being written into the test.
    const date = new Date(
      useSignalDecoderStore.getState().recentDecodes[0]!.createdAt,
    ).toLocaleDateString();
    expect(row).toHaveTextContent(`${date} · 83% confidence`);
  });
});
