import { useEffect, useState, type CSSProperties } from "react";
import { ErrorBanner, failureMessage } from "@/app/ui";
import { getCurrentLocation } from "@/platform";
import {
  deleteHomeLocation,
  fetchHomeLocation,
  updateHomeLocation,
} from "@/service/endpoints/identityEndpoints";
import type { HomeLocation } from "@/service/endpoints/identityTypes";
import { accountPanelStyles } from "./accountPanelStyles";
import { reverseGeocode } from "./reverseGeocode";
import { matchingCities } from "./weatherCities";

const POSITION_TIMEOUT_MS = 10_000;
const COORDINATE_STEP = "0.0001";

const NO_LOCATION: HomeLocation = {
  latitude: null,
  longitude: null,
  locationName: null,
};

const coordinateName = (latitude: number, longitude: number) =>
  `${latitude.toFixed(2)}, ${longitude.toFixed(2)}`;

const textOf = (value: number | null) => (value === null ? "" : String(value));

export function WeatherLocationPanel() {
  const [location, setLocation] = useState<HomeLocation>(NO_LOCATION);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [manualOpen, setManualOpen] = useState(false);
  const [latitudeText, setLatitudeText] = useState("");
  const [longitudeText, setLongitudeText] = useState("");
  const [search, setSearch] = useState("");

  useEffect(() => {
    let live = true;
    fetchHomeLocation()
      .then(({ location: saved }) => {
        if (!live) return;
        setLocation(saved);
        setLatitudeText(textOf(saved.latitude));
        setLongitudeText(textOf(saved.longitude));
      })
      .catch((e: unknown) => console.error("Failed to load home location:", e))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);

  /** Runs one action with every other action locked out; the error is cleared first. */
  const run = async (fallback: string, action: () => Promise<void>) => {
    setSaving(true);
    setError("");
    try {
      await action();
    } catch (e) {
      setError(failureMessage(e, fallback));
    } finally {
      setSaving(false);
    }
  };

  const save = async (latitude: number, longitude: number, name: string) => {
    const answer = await updateHomeLocation({
      latitude,
      longitude,
      locationName: name,
    });
    setLocation(answer.location);
  };

  const chooseCity = (name: string, latitude: number, longitude: number) =>
    run("Failed to update", () => save(latitude, longitude, name));

  const saveCoordinates = () => {
    const latitude = Number(latitudeText);
    const longitude = Number(longitudeText);
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      setError("Latitude must be -90 to 90");
      return;
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      setError("Longitude must be -180 to 180");
      return;
    }
    void run("Failed to update", async () => {
      await save(latitude, longitude, coordinateName(latitude, longitude));
      setManualOpen(false);
    });
  };

  const takeCurrentLocation = () =>
    run("Failed to get location", async () => {
      const { coords } = await getCurrentLocation({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
      });
      const { latitude, longitude } = coords;
      const name =
        (await reverseGeocode(latitude, longitude)) ??
        coordinateName(latitude, longitude);
      await save(latitude, longitude, name);
      setLatitudeText(String(latitude));
      setLongitudeText(String(longitude));
    });

  const clear = () =>
    run("Failed to clear", async () => {
      await deleteHomeLocation();
      setLocation(NO_LOCATION);
      setLatitudeText("");
      setLongitudeText("");
    });

  if (loading)
    return (
      <div data-testid="weather-location-panel" style={styles.muted}>
        Loading...
      </div>
    );

  const cities = search === "" ? [] : matchingCities(search);
  return (
    <div data-testid="weather-location-panel" style={styles.panel}>
      {location.locationName && (
        <div data-testid="current-home-location" style={styles.current}>
          <div>
            <div style={styles.label}>Current Location</div>
            <div data-testid="home-location-name">{location.locationName}</div>
          </div>
          <button
            type="button"
            data-testid="clear-home-location"
            disabled={saving}
            onClick={() => void clear()}
            style={styles.button}
          >
            Clear
          </button>
        </div>
      )}
      <ErrorBanner testId="home-location-error">{error}</ErrorBanner>
      <button
        type="button"
        data-testid="use-current-location"
        disabled={saving}
        onClick={() => void takeCurrentLocation()}
        style={styles.button}
      >
        <MapPinIcon /> Use Current Location
      </button>
      <input
        type="search"
        data-testid="city-search"
        placeholder="Search cities..."
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        style={styles.input}
      />
      {search !== "" && (
        <div data-testid="city-results" style={styles.cityList}>
          {cities.length === 0 ? (
            <div style={styles.muted}>No cities found</div>
          ) : (
            cities.map((city) => {
              const current = city.name === location.locationName;
              return (
                <button
                  key={city.name}
                  type="button"
                  data-testid="city-option"
                  aria-pressed={current}
                  disabled={saving}
                  onClick={() =>
                    void chooseCity(city.name, city.latitude, city.longitude)
                  }
                  style={{
                    ...styles.cityButton,
                    ...(current ? styles.cityCurrent : {}),
                  }}
                >
                  {city.name}
                </button>
              );
            })
          )}
        </div>
      )}
      <button
        type="button"
        data-testid="toggle-manual-entry"
        onClick={() => setManualOpen((open) => !open)}
        style={styles.link}
      >
        {manualOpen ? "Hide manual entry" : "Enter coordinates manually"}
      </button>
      {manualOpen && (
        <div data-testid="manual-entry" style={styles.manual}>
          <label style={styles.field}>
            Latitude
            <input
              type="number"
              data-testid="manual-latitude"
              step={COORDINATE_STEP}
              placeholder="-90 to 90"
              value={latitudeText}
              onChange={(e) => setLatitudeText(e.target.value)}
              style={styles.input}
            />
          </label>
          <label style={styles.field}>
            Longitude
            <input
              type="number"
              data-testid="manual-longitude"
              step={COORDINATE_STEP}
              placeholder="-180 to 180"
              value={longitudeText}
              onChange={(e) => setLongitudeText(e.target.value)}
              style={styles.input}
            />
          </label>
          <button
            type="button"
            data-testid="save-coordinates"
            disabled={saving || latitudeText === "" || longitudeText === ""}
            onClick={saveCoordinates}
            style={styles.button}
          >
            {saving ? "Saving..." : "Save Coordinates"}
          </button>
        </div>
      )}
    </div>
  );
}

function MapPinIcon() {
  return (
    <svg
      aria-hidden="true"
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      style={{ verticalAlign: "-3px" }}
    >
      <path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z" />
      <circle cx="12" cy="10" r="2.5" />
    </svg>
  );
}

const styles = {
  ...accountPanelStyles,
  panel: { display: "flex", flexDirection: "column", gap: 10 },
  label: { color: "var(--content-secondary, #b0b0b0)", fontSize: 12 },
  current: {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
    padding: 10,
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid var(--accent, #22c55e)",
    background: "rgba(34, 197, 94, 0.1)",
  },
  cityList: {
    display: "flex",
    flexDirection: "column",
    gap: 4,
    maxHeight: 200,
    overflowY: "auto",
  },
  cityButton: {
    textAlign: "left",
    padding: "6px 10px",
    borderRadius: 6,
    border: "1px solid transparent",
    background: "transparent",
    color: "var(--content-primary, #f0f0f0)",
    cursor: "pointer",
  },
  cityCurrent: {
    border: "1px solid var(--accent, #22c55e)",
    background: "rgba(34, 197, 94, 0.1)",
  },
  link: {
    alignSelf: "flex-start",
    padding: 0,
    border: "none",
    background: "none",
    color: "var(--accent, #22c55e)",
    textDecoration: "underline",
    cursor: "pointer",
  },
  manual: { display: "flex", flexDirection: "column", gap: 8 },
  field: {
    display: "flex",
    flexDirection: "column",
    gap: 4,
    fontSize: 13,
    color: "var(--content-secondary, #b0b0b0)",
  },
} satisfies Record<string, CSSProperties>;
