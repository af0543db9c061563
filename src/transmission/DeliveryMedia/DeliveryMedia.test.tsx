/*
 * Exercises the medium selector, the two playback overlays and the element visualizer through what
 * they render: text, ARIA state, inline colours and test ids. The light cases set the shared
 * settings and skin stores before rendering, so they depend on those stores being reset after each
 * test. Rerendering the same overlay with the light on and then off stands in for a running
 * playback. The visualizer cases take most of their elements from the real encoder, so letter
 * indexes and durations are those that a message would get.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useSkinStore } from "@/app/stores/SkinStore";
import { encodeTextToTimeline } from "@/morse";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { stubReducedMotion } from "@/app/stores/testing/reducedMotion";
import { DeliveryMediumSelector } from "./DeliveryMediumSelector";
import { LightPlaybackOverlay } from "./LightPlaybackOverlay";
import { MorseElementVisualizer } from "./MorseElementVisualizer";
import { SurfacePlaybackOverlay } from "./SurfacePlaybackOverlay";

describe("DeliveryMediumSelector", () => {
  it("offers the media in order, marks the chosen one and reports a pick", () => {
    const onChange = vi.fn();
    render(<DeliveryMediumSelector value="light" onChange={onChange} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual([
      "Network",
      "Light",
      "Surface",
    ]);
    // Exactly one button is pressed: the one whose id equals the value passed in, here the second.
    expect(buttons.map((b) => b.getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
      "false",
    ]);
    fireEvent.click(screen.getByText("Surface"));
    // The pick is reported by id, not by the label that was clicked.
    expect(onChange).toHaveBeenCalledWith("surface");
  });

  it("disables every medium while disabled", () => {
    render(
      <DeliveryMediumSelector value="network" onChange={() => {}} disabled />,
    );
    expect(
      screen
        .getAllByRole("button")
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
  });
});

describe("playback overlays", () => {
  it.each([
    ["dash", "DASH"],
    ["dot", "DOT"],
    [null, "GAP"],
  ] as const)("surface overlay shows %s as %s", (type, word) => {
    // A null type is the pause between marks, which the overlay falls back to showing as its gap
    // word.
    const onCancel = vi.fn();
    render(
      <SurfacePlaybackOverlay
        currentType={type}
        elementIndex={2}
        totalElements={5}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByTestId("surface-playback-type").textContent).toBe(word);
    // The index counts from zero and the display from one, so index 2 of 5 reads 3 / 5.
    expect(screen.getByText("3 / 5")).toBeTruthy();
    fireEvent.click(screen.getByTestId("surface-playback-overlay"));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("light overlay counts from one and cancels on any tap", () => {
    const onCancel = vi.fn();
    render(
      <LightPlaybackOverlay
        isLightOn
        elementIndex={0}
        totalElements={4}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByText("1 / 4")).toBeTruthy();
    // The hint has no handler of its own; the click bubbles up to the layer around it, which is
    // why a tap on any child cancels.
    fireEvent.click(screen.getByText("Tap anywhere to cancel"));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe("light playback and flash safety", () => {
  // Both stores outlive a test, so a setting left on would leak into the default settings case and
  // the ones after it.
  afterEach(() => {
    useSkinStore.getState().setReduceEffects(false);
    useSettingsStore.getState().setFullScreenLight(false);
  });

  // The whole screen is asked for by default, so when a case below still gets the small square, it
  // is the settings that held the flash back and not the prop.
  const overlay = (
    isLightOn: boolean,
    onCancel = vi.fn(),
    wholeScreen = true,
  ) => (
    <LightPlaybackOverlay
      isLightOn={isLightOn}
      wholeScreen={wholeScreen}
      elementIndex={0}
      totalElements={4}
      onCancel={onCancel}
    />
  );
  const screenGround = () =>
    screen.getByTestId("light-playback-overlay").style.background;

  it("flashes the whole screen only with the full-screen light on and the playback started for it", () => {
    useSettingsStore.getState().setFullScreenLight(true);
    const { rerender } = render(overlay(true));
    expect(screenGround()).toBe("rgb(255, 255, 255)");
    rerender(overlay(false));
    expect(screenGround()).toBe("rgb(0, 0, 0)");
    expect(screen.queryByTestId("light-playback-square")).toBeNull();
    // Started as a lamp, at the lamp's pace: it stays one.
    rerender(overlay(true, vi.fn(), false));
    // The light is on here, yet the ground stays black: the setting alone is not enough without
    // the playback having been started for the whole screen.
    expect(screenGround()).toBe("rgb(0, 0, 0)");
    expect(screen.getByTestId("light-playback-square")).toBeInTheDocument();
  });

  // Each row's function puts its settings in place and may return a function that undoes them, as
  // the reduced motion stub does.
  it.each<[string, () => (() => void) | void]>([
    ["default settings", () => {}],
    [
      "the full-screen light and Reduce Effects",
      () => {
        useSettingsStore.getState().setFullScreenLight(true);
        useSkinStore.getState().setReduceEffects(true);
      },
    ],
    [
      "the full-screen light and the system's reduced motion",
      () => {
        useSettingsStore.getState().setFullScreenLight(true);
        return stubReducedMotion(true);
      },
    ],
  ])("with %s lights only a small square on a dark screen", (_, ask) => {
    // Runs before the render, so that the first drawing already sees the settings.
    const restore = ask();
    const { rerender } = render(overlay(true));
    // The same node survives the rerender below, so its colour can be read again once the light
    // goes off.
    const square = screen.getByTestId("light-playback-square");
    expect(square.style.background).toBe("rgb(255, 255, 255)");
    // The inline width ends in px, which parseInt ignores.
    expect(parseInt(square.style.width)).toBeLessThanOrEqual(64);
    expect(screenGround()).toBe("rgb(0, 0, 0)");
    rerender(overlay(false));
    expect(square.style.background).toBe("rgb(0, 0, 0)");
    expect(screenGround()).toBe("rgb(0, 0, 0)");
    restore?.();
  });

  it("holds focus while it shows and stops on Escape", () => {
    const onCancel = vi.fn();
    // Something outside the overlay has to hold focus first, so that the test can see it handed
    // back on unmount.
    const before = document.createElement("button");
    document.body.appendChild(before);
    before.focus();
    const { unmount } = render(overlay(true, onCancel));
    const layer = screen.getByRole("dialog", { name: "Light playback" });
    expect(document.activeElement).toBe(layer);
    fireEvent.keyDown(layer, { key: "Escape" });
    expect(onCancel).toHaveBeenCalledTimes(1);
    unmount();
    expect(document.activeElement).toBe(before);
    before.remove();
  });
});

describe("MorseElementVisualizer", () => {
  const letterGroups = () =>
    screen
      .getAllByTestId("morse-letter-group")
      .map((g) => Number(g.dataset.letter));

  it("shows only the last 17 letters", () => {
    // Twenty letters, indexes 0 to 19; keeping the last 17 drops 0, 1 and 2, so the first group
    // shown is 3.
    const { elements } = encodeTextToTimeline("ABCDEFGHIJKLMNOPQRST");
    render(<MorseElementVisualizer elements={elements} />);
    expect(letterGroups()).toEqual(Array.from({ length: 17 }, (_, i) => i + 3));
  });

  it("groups by letter in letter order whatever the element order", () => {
    const { elements } = encodeTextToTimeline("AN");
    // Copied before reversing, since reverse works in place. N's elements now come first, so
    // without sorting the groups would read 1, 0.
    render(<MorseElementVisualizer elements={[...elements].reverse()} />);
    expect(letterGroups()).toEqual([0, 1]);
    const marks = screen
      .getAllByTitle(/ms$/)
      .map((m) => m.getAttribute("title"));
    // reversed: A's marks come dash-dot, N's dot-dash, each kept as given
    expect(marks).toEqual([
      "dash: 180ms",
      "dot: 60ms",
      "dot: 60ms",
      "dash: 180ms",
    ]);
  });

  it.each([
    [false, "Tap to start...", false],
    [true, "", true],
  ])("with no elements and pressed=%s shows %j", (isPressed, text, cursor) => {
    render(<MorseElementVisualizer elements={[]} isPressed={isPressed} />);
    expect(screen.getByTestId("morse-element-visualizer").textContent).toBe(
      text,
    );
    // Only the cursor after all groups carries this test id, so it is found even when there is no
    // letter to attach one to.
    expect(screen.queryByTestId("morse-cursor") !== null).toBe(cursor);
  });
});
