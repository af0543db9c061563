/*
 * Renders the visual decoder page in a memory router, with a fake camera installed on the platform
 * and the submit endpoint mocked, and works it as an operator would. Presses go through the page,
 * its capture and the real decoder store. The checks then look at both ends: what the screen
 * shows, and how many camera tracks are still live. Each test gets a new fake camera before it
 * opens the page.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withOpenSections } from "@/app/stores/testing/savedSections";
import { installPlatformForTests } from "@/platform";
import {
  createFakeCamera,
  type FakeCamera,
} from "@/platform/camera/testing/fakeCamera";
import { submitSignalDecode } from "@/service/endpoints/decoderEndpoints";
import { useSignalDecoderStore } from "../shared/SignalDecoderStore";
import { VisualDecoderPage } from "./VisualDecoderPage";

// Vitest hoists this above the imports, so the page's own import of the endpoint gets the mock too
// and Save sends nothing over the network.
vi.mock("@/service/endpoints/decoderEndpoints", () => ({
  submitSignalDecode: vi.fn(),
}));

let camera: FakeCamera;

withOpenSections();
beforeEach(() => {
  camera = createFakeCamera();
  installPlatformForTests({ camera });
  // The reset drops earlier calls as well as the implementation, so calls[0] in a test is that
  // test's own first submit; the resolved value has to be set again afterwards.
  vi.mocked(submitSignalDecode).mockReset();
  vi.mocked(submitSignalDecode).mockResolvedValue({} as never);
});
afterEach(() => {
  installPlatformForTests(null);
  // The failure cases switch to fake timers. Left in place, they would stall the next test's
  // settle, whose setTimeout would not fire by itself.
  vi.useRealTimers();
});

function open() {
  return render(
    <MemoryRouter initialEntries={["/signal/visual"]}>
      <Routes>
        <Route path="/signal/visual" element={<VisualDecoderPage />} />
        <Route path="/signal" element={<p data-testid="hub">hub</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A zero timeout fires after promise callbacks already queued, so a camera start that waits only
 * on resolved promises gets through, and act flushes the renders it causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const status = () => screen.getByTestId("visual-status");
const startButton = () => screen.getByTestId("capture-button");

describe("the visual decoder page's captures", () => {
  it("shows the ring over the live picture while the camera is on, and gives it back on Stop", async () => {
    open();
    expect(screen.getByText("Camera Preview")).toBeInTheDocument();
    expect(screen.getByTestId("stabilize")).toBeDisabled();
    expect(screen.getByTestId("invert")).toBeDisabled();
    expect(screen.queryByTestId("roi-overlay")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Start Camera" }));
    await settle();
    expect(status()).toHaveTextContent("Cam: ON");
    expect(camera.requests[0]).toMatchObject({ facingMode: "environment" });
    expect(screen.getByTestId("roi-overlay")).toBeInTheDocument();
    expect(screen.queryByText("Camera Preview")).toBeNull();
    expect(screen.getByTestId("invert")).toBeEnabled();
    // The strip appears once the 200 ms copy holds two values or more.
    expect(await screen.findByTestId("luma-sparkline")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Stop" }));
    expect(status()).toHaveTextContent("Cam: OFF");
    expect(camera.liveTracks).toBe(0);
    expect(screen.queryByTestId("roi-overlay")).toBeNull();
    expect(screen.queryByTestId("luma-sparkline")).toBeNull();
    expect(screen.getByTestId("stabilize")).toBeDisabled();
  });

  it.each([
    [
      "no constraint set gives a camera",
      { answer: new Error("NotReadableError") },
      "Could not access camera. Close other apps using the camera and try again.",
    ],
    [
      "playback is refused",
      { playback: new Error("NotAllowedError: play() failed") },
      "NotAllowedError: play() failed",
    ],
    [
      "playback is refused without a word",
      { playback: new Error("") },
      "Camera access denied",
    ],
    [
      "playback never starts",
      { playback: "pending" as const },
      "Camera start timeout",
    ],
  ])("says so when %s and stays idle", async (_, setup, message) => {
    // Fake timers let the start timeout pass without a real wait. The async advance below also
    // runs promise callbacks between timers, which the camera's rejections need to reach the
    // banner.
    vi.useFakeTimers();
    Object.assign(camera, setup);
    open();
    fireEvent.click(startButton());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId("visual-error")).toHaveTextContent(message);
    expect(status()).toHaveTextContent("Cam: OFF");
    // In the playback rows the failure comes after a stream was granted, so its tracks must be
    // stopped even though no capture ever began.
    expect(camera.liveTracks).toBe(0);
  });

  it.each([
    ["a Hold released", "release"],
    ["the page left", "leave"],
  ])("gives back a camera that opens after %s", async (_, how) => {
    // The request stays open until camera.settle() below, so the release or the unmount falls
    // while the capture is still starting.
    camera.answer = "pending";
    const page = open();
    await userEvent.click(screen.getByRole("button", { name: "Hold" }));
    fireEvent.pointerDown(startButton());
    await settle();
    if (how === "release") fireEvent.pointerUp(startButton());
    else page.unmount();
    act(() => camera.settle());
    await settle();
    // One stream shows that the camera did open late. Without this check, zero live tracks would
    // also hold if it had never opened.
    expect(camera.streams).toHaveLength(1);
    expect(camera.liveTracks).toBe(0);
  });
});

describe("Stabilize and Invert", () => {
  it("keep their flags across captures, and read Stabilized only once frozen", async () => {
    camera.paint = () => 0.2;
    open();
    await userEvent.click(startButton());
    await settle();
    const stabilize = screen.getByTestId("stabilize");
    await userEvent.click(stabilize);
    // The pressed state is the operator's wish and changes with the click. The text waits until
    // the sampler has frozen and a 200 ms copy has brought that to the page, hence the waitFor.
    expect(stabilize).toHaveAttribute("aria-pressed", "true");
    await waitFor(() => expect(stabilize).toHaveTextContent("● Stabilized"));
    await userEvent.click(screen.getByTestId("invert"));
    expect(screen.getByTestId("invert")).toHaveTextContent("● Inverted");

    await userEvent.click(screen.getByRole("button", { name: "Stop" }));
    expect(stabilize).toHaveTextContent("Stabilize");
    expect(screen.getByTestId("invert")).toHaveTextContent("● Inverted");
    await userEvent.click(startButton());
    await settle();
    // Carried over: in effect again once the new sampler holds ten values.
    await waitFor(() => expect(stabilize).toHaveTextContent("● Stabilized"));
    await userEvent.click(stabilize);
    expect(stabilize).toHaveTextContent("Stabilize");
    expect(stabilize).toHaveAttribute("aria-pressed", "false");
  });
});

describe("saving from the visual page", () => {
  it("saves as a visual decode with no profile, titled Decoded — Visual", async () => {
    open();
    // The text goes straight into the store, so saving is tested without a camera.
    act(() => useSignalDecoderStore.getState().updateDecodedTraffic("CQ TEST"));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    const dialog = screen.getByTestId("save-decode-dialog");
    expect(within(dialog).getByLabelText("Title")).toHaveValue(
      "Decoded — Visual",
    );
    // The page has a Save button of its own, so the lookup is confined to the dialog.
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(useSignalDecoderStore.getState().recentDecodes[0]).toMatchObject({
      mode: "visual",
      profile: null,
      decodedText: "CQ TEST",
      title: "Decoded — Visual",
    });
    expect(vi.mocked(submitSignalDecode).mock.calls[0]![0]).toMatchObject({
      mode: "visual",
      profile: null,
    });
  });
});
