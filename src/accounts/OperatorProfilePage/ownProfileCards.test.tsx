/*
 * Tests two cards of the operator's own profile: the Morse feedback settings and the persona card.
 * The settings tests drive the real settings store and read the rendered controls back, with Morse
 * playback replaced by a mock so no sound is needed. The persona tests pass everything in as props
 * and check the text and the press.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import type { Persona } from "@/accounts/Persona";
import { MorseFeedbackSettingsCard } from "./MorseFeedbackSettingsCard";
import { PersonaCard } from "./PersonaCard";
import { setupUser } from "@/app/stores/testing/user";

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const playback = vi.hoisted(() => ({ playTextAsMorse: vi.fn() }));
vi.mock("@/app/playback/playTextAsMorse", () => playback);

describe("Morse feedback settings", () => {
  // The store and the mock outlive a single test, so mode, intensity and recorded calls are put
  // back before each one.
  beforeEach(() => {
    useSettingsStore.getState().setFeedbackMode("sound");
    useSettingsStore.getState().setHapticIntensity(1);
    playback.playTextAsMorse.mockReset();
  });

  // The volume slider goes with modes that include sound, the intensity slider with modes that
  // include haptics; "light" has neither and "all" has both.
  it.each([
    ["light", false, false],
    ["sound", true, false],
    ["haptic_light", false, true],
    ["all", true, true],
  ])(
    "mode %s shows volume %s and haptic intensity %s",
    (mode, volume, haptic) => {
      useSettingsStore.getState().setFeedbackMode(mode);
      render(<MorseFeedbackSettingsCard />);
      // queryByRole gives null for a missing slider where getByRole would throw, so absence can be
      // compared as false.
      expect(!!screen.queryByRole("slider", { name: "Volume" })).toBe(volume);
      expect(!!screen.queryByRole("slider", { name: "Haptic Intensity" })).toBe(
        haptic,
      );
    },
  );

  it.each([
    [1.7, "170%"],
    [0.5, "50%"],
  ])("haptic intensity %s reads %s", (intensity, text) => {
    // Mode "all" brings up the haptic controls; the "sound" mode set before each test would hide
    // them.
    useSettingsStore.getState().setFeedbackMode("all");
    useSettingsStore.getState().setHapticIntensity(intensity);
    render(<MorseFeedbackSettingsCard />);
    expect(screen.getByTestId("haptic-intensity-value")).toHaveTextContent(
      text,
    );
  });

  it("keeps the speed slider within 1 to 25 WPM", () => {
    render(<MorseFeedbackSettingsCard />);
    const speed = screen.getByRole("slider", { name: "Speed" });
    // DOM attributes are strings, hence "1" and "25" rather than numbers.
    expect([speed.getAttribute("min"), speed.getAttribute("max")]).toEqual([
      "1",
      "25",
    ]);
  });

  it("a mode press sets the mode and its switches", async () => {
    render(<MorseFeedbackSettingsCard />);
    // The pattern is open at the end, so a description following the label in the button's name
    // does not matter.
    await userEvent.click(
      screen.getByRole("button", { name: /^Haptic \+ Light/ }),
    );
    expect(useSettingsStore.getState()).toMatchObject({
      feedbackMode: "haptic_light",
      soundEnabled: false,
      hapticEnabled: true,
      lightEnabled: true,
    });
  });

  it("plays SOS once while a test is playing, and frees the button after a failure", async () => {
    // The promise hands out its reject function, so playback stays pending until the test ends it.
    // The "!" is needed because TypeScript cannot see that the executor runs at once.
    let fail!: (error: Error) => void;
    playback.playTextAsMorse.mockReturnValue(
      new Promise<void>((_, reject) => (fail = reject)),
    );
    const user = setupUser();
    render(<MorseFeedbackSettingsCard />);
    await user.click(
      screen.getByRole("button", { name: "Test Feedback (SOS)" }),
    );
    const playing = screen.getByRole("button", { name: "Playing SOS..." });
    expect(playing).toBeDisabled();
    // A second press during playback must not start another run; the call count below stays at 1.
    await user.click(playing);
    expect(playback.playTextAsMorse).toHaveBeenCalledTimes(1);
    expect(playback.playTextAsMorse).toHaveBeenCalledWith("SOS");
    fail(new Error("no audio"));
    expect(
      await screen.findByRole("button", { name: "Test Feedback (SOS)" }),
    ).toBeEnabled();
  });
});

describe("persona card", () => {
  // Builds an unlocked ABSTRACT persona, so each row names only the fields it changes.
  const persona = (fields: Partial<Persona>): Persona => ({
    library: "ABSTRACT",
    style: "identicon",
    svgUrl: "https://avatars.test/p.svg",
    locked: false,
    canChange: true,
    ...fields,
  });

  // The library key is shown with a space for its underscore: PUNK_DEGEN reads "PUNK DEGEN". The
  // locked row also expects the press to call onOpen.
  it.each([
    [null, "No persona set", "Click to customize"],
    [persona({}), "ABSTRACT - identicon", "Click to customize"],
    [
      persona({ library: "PUNK_DEGEN", style: "glitch", locked: true }),
      "PUNK DEGEN - glitch",
      "Locked",
    ],
  ])("reads its title and sub-line", async (shown, title, subLine) => {
    const onOpen = vi.fn();
    render(
      <PersonaCard persona={shown} callsign="SIERRA-042" onOpen={onOpen} />,
    );
    const open = screen.getByTestId("persona-card-open");
    expect(open).toHaveTextContent(title);
    expect(open).toHaveTextContent(subLine);
    await userEvent.click(open);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
