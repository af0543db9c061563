import { WeatherLocationPanel } from "@/accounts/WeatherLocationPanel";
import type { WeatherSubscription } from "./useWeatherSubscription";
import { profileStyles } from "./profileStyles";

export function WeatherSubscriptionCard({
  weather,
}: {
  weather: WeatherSubscription;
}) {
  const { subscribed, saving, toggle } = weather;
  return (
    <section data-testid="weather-subscription-card" style={profileStyles.card}>
      <h3 style={profileStyles.heading}>Weather</h3>
      <button
        type="button"
        data-testid="weather-toggle"
        aria-pressed={subscribed}
        disabled={saving}
        onClick={toggle}
        style={{
          ...profileStyles.button,
          ...(subscribed ? profileStyles.selected : {}),
          opacity: saving ? 0.5 : 1,
        }}
      >
        {subscribed ? "Subscribed" : "Subscribe"}
      </button>
      <p style={profileStyles.muted}>
        {subscribed
          ? "Set your location to receive personalized weather transmissions"
          : "Subscribe to receive weather transmissions"}
      </p>
      {subscribed && <WeatherLocationPanel />}
    </section>
  );
}
