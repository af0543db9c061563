// The own topic subscriptions as far as the weather card needs them: loaded once each
// time the profile becomes the own one, replaced only by the service's answers.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  fetchMyTopicSubscriptions,
  fetchTopicBands,
  updateMyTopicSubscriptions,
  type TopicBand,
} from "@/service/endpoints/identityEndpoints";
import { emitUpdateTopicSubscriptions } from "@/service/realtimeEvents";

const WEATHER = "WEATHER";

/**
 * Compares without regard to case, so "Weather" and "WEATHER" both match.
 */
const isWeather = (band: Pick<TopicBand, "name">) =>
  band.name.toUpperCase() === WEATHER;

export interface WeatherSubscription {
  /**
   * Null until the bands have loaded, and also when none is named weather; toggle then does
   * nothing.
   */
  weatherBand: TopicBand | null;
  subscribed: boolean;
  saving: boolean;
  toggle(): void;
}

export function useWeatherSubscription(active: boolean): WeatherSubscription {
  const [subscriptions, setSubscriptions] = useState<TopicBand[]>([]);
  const [weatherBand, setWeatherBand] = useState<TopicBand | null>(null);
  const [saving, setSaving] = useState(false);
  // Mirrors saving in a ref, which changes at once. The state changes only with the next render,
  // so two quick presses could both still read false from it.
  const savingRef = useRef(false);

  useEffect(() => {
    if (!active) return;
    let current = true;
    // Both requests must succeed before either result is stored; if one fails, the earlier state
    // stays.
    Promise.all([fetchTopicBands(), fetchMyTopicSubscriptions()]).then(
      ([bands, mine]) => {
        if (!current) return;
        setSubscriptions(mine.subscriptions);
        setWeatherBand(bands.topicBands.find(isWeather) ?? null);
      },
      (error: unknown) => console.error("Failed to load topics:", error),
    );
    // An answer arriving after the profile stops being the own one, or after unmounting, is
    // ignored.
    return () => {
      current = false;
    };
  }, [active]);

  const subscribed = subscriptions.some(isWeather);

  const toggle = useCallback(() => {
    if (savingRef.current || !weatherBand) return;
    savingRef.current = true;
    setSaving(true);
    // The update sends the full list of ids, not a difference, so the other topics must go along.
    // With ids a and w, w being weather, unsubscribing sends [a] and subscribing again sends [a,
    // w].
    const ids = subscribed
      ? subscriptions.filter((s) => s.id !== weatherBand.id).map((s) => s.id)
      : [...subscriptions.map((s) => s.id), weatherBand.id];
    updateMyTopicSubscriptions({ topicBandIds: ids })
      .then(
        (answer) => {
          setSubscriptions(answer.subscriptions);
          // Announces the ids the service answered with, not the ones requested.
          emitUpdateTopicSubscriptions({
            topicBandIds: answer.subscriptions.map((s) => s.id),
          });
        },
        (error: unknown) =>
          console.error("Failed to toggle weather subscription:", error),
      )
      .finally(() => {
        // Runs after success and failure alike, so a failed save does not leave the button
        // blocked.
        savingRef.current = false;
        setSaving(false);
      });
  }, [subscribed, subscriptions, weatherBand]);

  return { weatherBand, subscribed, saving, toggle };
}
