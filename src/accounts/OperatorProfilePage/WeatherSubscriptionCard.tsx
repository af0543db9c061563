/*
 * Draws the weather card from subscription state handed in by its parent, so the card itself loads
 * and saves nothing. The button passes presses to toggle and shows saving as busy, while
 * subscribed picks the wording and decides whether the location panel is mounted.
 */
import { WeatherLocationPanel } from "@/accounts/WeatherLocationPanel";
import { Button } from "@/app/ui";
import { ProfileCard } from "./ProfileCard";
import type { WeatherSubscription } from "./useWeatherSubscription";

export function WeatherSubscriptionCard({
  weather,
}: {
  weather: WeatherSubscription;
}) {
  const { subscribed, saving, toggle } = weather;
  return (
    <ProfileCard testId="weather-subscription-card" title="Weather">
      <Button
        testId="weather-toggle"
        pressed={subscribed}
        busy={saving}
        onClick={toggle}
      >
        {subscribed ? "Subscribed" : "Subscribe"}
      </Button>
      <p className="profile-card__muted">
        {subscribed
          ? "Set your location to receive personalized weather transmissions"
          : "Subscribe to receive weather transmissions"}
      </p>
      {subscribed && <WeatherLocationPanel />}
    </ProfileCard>
  );
}
