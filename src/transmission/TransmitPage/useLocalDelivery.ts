/*
 * Plays a text as light flashes or surface pulses and reports progress as React state. Each play
 * encodes the text into a timeline and builds a new player with the same timing; the player's
 * callbacks then move the state the overlays draw from. Playback ends through the completion
 * callback or through cancel, and both lower the playing flag.
 */
import { useEffect, useRef, useState } from "react";
import {
  fullScreenSlowdown,
  isFullScreenLight,
} from "@/app/playback/lightSafety";
import {
  createLightPlayer,
  createSurfacePlayer,
  encodeTextToTimeline,
  getSpeedPresetTiming,
  type LightPlayer,
  type PressType,
  type SurfacePlayer,
} from "@/morse";

export type LocalMedium = "light" | "surface";

/** Light and surface playback of the message, at the preset's even rhythm. */
export function useLocalDelivery() {
  // Players live in refs because they must survive re-renders, and replacing one needs no render
  // of its own.
  const light = useRef<LightPlayer | null>(null);
  const surface = useRef<SurfacePlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const [lightOn, setLightOn] = useState(false);
  const [wholeScreen, setWholeScreen] = useState(false);
  const [elementIndex, setElementIndex] = useState(0);
  const [elementTotal, setElementTotal] = useState(0);
  const [elementType, setElementType] = useState<PressType | null>(null);

  useEffect(
    () => () => {
      // Unmounting during playback must release the players, or they would go on without a screen.
      light.current?.dispose();
      surface.current?.dispose();
    },
    [],
  );

  const play = (medium: LocalMedium, text: string) => {
    const preset = getSpeedPresetTiming("NORMAL");
    // The whole screen flashes only at its safe pace: the rhythm slows, its proportions stay.
    const whole = medium === "light" && isFullScreenLight();
    const slowdown = whole ? fullScreenSlowdown(preset.dotMs) : 1;
    // Every duration takes the same factor: a slowdown of 2 would double dots, dashes and gaps
    // alike, leaving their ratios unchanged.
    const timing = {
      dotMs: preset.dotMs * slowdown,
      dashMs: preset.dashMs * slowdown,
      intraSymbolGapMs: preset.intraSymbolGapMs * slowdown,
      letterGapMs: preset.letterGapMs * slowdown,
      wordGapMs: preset.wordGapMs * slowdown,
    };
    setWholeScreen(whole);
    // Encoded again, so a keyed message plays evenly rather than with the operator's own timing.
    const timeline = encodeTextToTimeline(text, {
      dotDuration: timing.dotMs,
      dashDuration: timing.dashMs,
      intraCharGap: timing.intraSymbolGapMs,
      interCharGap: timing.letterGapMs,
      interWordGap: timing.wordGapMs,
    });
    setElementTotal(timeline.elements.length);
    setElementIndex(0);
    setPlaying(true);
    if (medium === "light") {
      // The previous light player is released before its ref is overwritten, since nothing could
      // reach it afterwards.
      light.current?.dispose();
      light.current = createLightPlayer(timing, {
        onLightChange: setLightOn,
        onElement: (_type, index) => setElementIndex(index),
        onPlaybackComplete: () => {
          setPlaying(false);
          setLightOn(false);
        },
      });
      void light.current.playTimeline(timeline);
    } else {
      surface.current?.dispose();
      surface.current = createSurfacePlayer("THUMP", timing, {
        onElement: (type, index) => {
          setElementType(type);
          setElementIndex(index);
        },
        onPlaybackComplete: () => {
          setPlaying(false);
          setElementType(null);
        },
      });
      void surface.current?.playTimeline(timeline);
    }
  };

  // Sets the flags itself, so the overlay closes without waiting for a player callback. The
  // stopped players stay in their refs until the next play or unmount disposes of them.
  const cancel = () => {
    light.current?.stop();
    surface.current?.stop();
    setPlaying(false);
    setLightOn(false);
    setElementType(null);
  };

  return {
    playing,
    lightOn,
    wholeScreen,
    elementIndex,
    elementTotal,
    elementType,
    play,
    cancel,
  };
}
