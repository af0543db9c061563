/*
 * Renders the skin provider against the real settings and skin stores and checks what reaches the
 * document root, the skin context and the stores themselves. Both stores and the root's inline
 * style are reset before each test, because they are shared by the whole module. The later groups
 * cover the two-way link between theme and skin, then the context hook and the choice of focus
 * ring colour.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { initialSettings, useSettingsStore } from "../stores/SettingsStore";
import { INITIAL_SKIN, useSkinStore } from "../stores/SkinStore";
import { resolveStationSkin } from "./resolveStationSkin";
import { focusRingColor } from "./skinStyleProperties";
import { STATION_SKIN_CATALOGUE } from "./stationSkins";
import { StationSkinProvider } from "./StationSkinProvider";
import { useStationSkin } from "./useStationSkin";

const root = document.documentElement;
/**
 * Reads the inline style on the root, where the provider writes, so no stylesheet can affect the
 * answer.
 */
const property = (name: string) => root.style.getPropertyValue(name);

beforeEach(() => {
  // The root element outlives each render, so properties left by an earlier test could otherwise
  // satisfy the next one's checks.
  root.removeAttribute("style");
  // The dark theme matches the dark skin set below. With a mismatch the provider would swap the
  // skin at mount, and the tests would start from another one.
  useSettingsStore.setState(initialSettings("dark"));
  useSkinStore.setState({
    ...INITIAL_SKIN,
    skinId: "skin.night_ops",
    reduceEffects: true,
    highContrast: true,
  });
});

function SkinName() {
  return <p>{useStationSkin().name}</p>;
}

describe("StationSkinProvider", () => {
  it("has the skin on the document root when its children first render", () => {
    const seen: string[] = [];
    function Probe() {
      // This reads during render, before any layout effect has run, so it finds the colour only
      // because the provider also writes the properties in its state initialiser.
      seen.push(property("--surface-primary"));
      return null;
    }
    render(
      <StationSkinProvider>
        <Probe />
      </StationSkinProvider>,
    );
    // Only the first entry counts: a later render would see the properties even if they had been
    // written too late.
    expect(seen[0]).toBe("#070708");
  });

  it("writes the resolved skin, preferences applied, to all 29 properties", () => {
    render(<StationSkinProvider>{null}</StationSkinProvider>);
    // The count catches a property that is added or lost, which the partial match below would let
    // through, as it compares only the names it lists.
    const written = Array.from(root.style).filter((n) => n.startsWith("--"));
    expect(written).toHaveLength(29);
    expect(
      Object.fromEntries(written.map((n) => [n, property(n)])),
    ).toMatchObject({
      "--surface-primary": "#070708",
      "--content-inverted": "#070708",
      "--content-on-accent": "#070708",
      "--border-muted": "#10111A",
      // High contrast mixes border and muted towards the secondary text; the hover
      // accent reads on the dark grounds already.
      "--accent-hover": "#E35E6A",
      "--border-color": "#6b6f7c",
      "--scrollbar-thumb": "#6b6f7c",
      "--scrollbar-thumb-hover": "#9a9fab",
      "--skin-font-ui": "system-ui, system-ui, sans-serif",
      "--skin-font-mono": "'IBM Plex Mono', 'JetBrains Mono', monospace",
      "--skin-radius": "12px",
      "--skin-stroke": "1px",
      "--skin-noise": "0",
      "--skin-glow": "0",
      "--skin-blur": "0",
      "--focus-ring": "#FF3E51",
    });
  });

  it("re-resolves on a store change and hands the skin to screens", () => {
    // The shared setup reduces effects, which holds the glow at 0, so it is switched off here to
    // let the skin's own 0.04 show.
    useSkinStore.setState({ reduceEffects: false });
    render(
      <StationSkinProvider>
        <SkinName />
      </StationSkinProvider>,
    );
    expect(screen.getByText("Night Ops")).toBeInTheDocument();
    expect(property("--skin-glow")).toBe("0.04");

    act(() => useSkinStore.getState().setSkinId("skin.phosphor_green"));
    expect(screen.getByText("Phosphor Green")).toBeInTheDocument();
    expect(property("--surface-primary")).toBe("#050806");
    expect(property("--skin-glow")).toBe("0.18");
  });

  // In the first case the theme is dark and the skin light, so the provider asks the store for the
  // dark theme's skin and gets darkSkinId, skin.weatherfax. An id that isn't in the catalogue is
  // left as it is, without its darkness being compared.
  it.each([
    [
      "a light skin under the dark theme",
      "dark",
      "skin.field_notebook",
      "skin.weatherfax",
    ],
    [
      "a dark skin under the light theme",
      "light",
      "skin.weatherfax",
      "skin.field_notebook",
    ],
    ["an unknown skin", "light", "skin.gone", "skin.gone"],
  ])("aligns %s at mount", (_, theme, skinId, expected) => {
    // Both stores are set before rendering, since the alignment under test happens in the mount's
    // layout effect.
    useSettingsStore.setState({ theme: theme as "light" | "dark" });
    useSkinStore.setState({
      skinId,
      lightSkinId: "skin.field_notebook",
      darkSkinId: "skin.weatherfax",
    });
    render(<StationSkinProvider>{null}</StationSkinProvider>);
    expect(useSkinStore.getState().skinId).toBe(expected);
  });

  it("follows a theme change to the skin of that mode", () => {
    useSkinStore.setState({
      skinId: "skin.night_ops",
      lightSkinId: "skin.field_notebook",
    });
    render(
      <StationSkinProvider>
        <SkinName />
      </StationSkinProvider>,
    );
    // The theme effect finds a dark skin under a light theme and switches to lightSkinId. The skin
    // effect then runs for the new id, finds that the theme already agrees and leaves it alone, so
    // the two effects don't chase each other.
    act(() => useSettingsStore.setState({ theme: "light" }));
    expect(screen.getByText("Field Notebook")).toBeInTheDocument();
    expect(property("--surface-primary")).toBe("#D4CFC4");
  });

  // Both ways of changing the skin end in a new skinId in the store, and the provider reacts to
  // that alone, whichever action caused it.
  it.each([
    [
      "applied from the picker",
      () => useSkinStore.getState().setSkinId("skin.phosphor_green"),
    ],
    [
      "adopted from the service",
      () =>
        useSkinStore.getState().hydrateFromServer({
          stationSkinId: "skin.phosphor_green",
          reduceEffects: false,
          highContrast: false,
          textScale: 1,
        }),
    ],
  ])(
    "takes the theme along with a dark skin %s, so the first toggle goes light",
    (_, applyDarkSkin) => {
      useSettingsStore.setState({ theme: "light" });
      // The light skin is remembered as well, because the toggle at the end has to find its way
      // back to it.
      useSkinStore.setState({
        skinId: "skin.field_notebook",
        lightSkinId: "skin.field_notebook",
      });
      render(
        <StationSkinProvider>
          <SkinName />
        </StationSkinProvider>,
      );
      // The new skinId is dark while the theme is light, so the skin effect moves the theme to
      // dark. The theme effect that follows sees them agree and keeps the picked skin.
      act(applyDarkSkin);
      expect(screen.getByText("Phosphor Green")).toBeInTheDocument();
      expect(useSettingsStore.getState().theme).toBe("dark");
      expect(root).toHaveClass("dark");

      // Had the theme stayed light, this toggle would go to dark and Field Notebook would not come
      // back.
      act(() => useSettingsStore.getState().toggleTheme());
      expect(screen.getByText("Field Notebook")).toBeInTheDocument();
      expect(useSettingsStore.getState().theme).toBe("light");
    },
  );
});

describe("useStationSkin", () => {
  it("refuses to run outside the provider", () => {
    // React reports an error thrown while rendering on the console; the throw is expected here, so
    // the output is muted.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useStationSkin())).toThrow(
      "useStationSkin must be used inside StationSkinProvider",
    );
  });

  it.each([
    // The accent reads on the dark grounds: the ring is the accent.
    ["skin.night_ops", false, "#FF3E51"],
    // Public Radio's blue is deep enough to read on its light grounds, High Contrast or not.
    ["skin.public_radio", false, "#0037B7"],
    ["skin.public_radio", true, "#0037B7"],
  ])("rings focus in %s (high contrast %s) with %s", (id, hc, ring) => {
    // The skin is resolved directly, without a provider, so that the ring is computed from the
    // palette as High Contrast leaves it.
    const skin = resolveStationSkin(STATION_SKIN_CATALOGUE, id, {
      reduceEffects: false,
      highContrast: hc,
      textScale: 1,
    });
    expect(focusRingColor(skin.palette)).toBe(ring);
  });

  it("rings focus with the text colour where the accent is lost on a ground", () => {
    // Only accent and background are replaced. Their luminances are about 0.182 and 0.608, so the
    // ratio is 0.658 / 0.232, roughly 2.83, and the ring falls back to the primary text colour.
    const skin = STATION_SKIN_CATALOGUE.skins[0]!;
    // A mid blue on a light grey: under 3:1.
    const palette = {
      ...skin.palette,
      accent: "#2B6BFF" as const,
      bg: "#C8CDD6" as const,
    };
    expect(focusRingColor(palette)).toBe(palette.textPrimary);
  });
});
