/*
 * Lets the user set, replace or clear one saved home location from three sources: the device's
 * position, a city search or typed coordinates. The saved location is fetched once after mounting,
 * and a loading line stands in for the panel until that request settles, whether it succeeds or
 * fails. Changes then go through one runner that holds the shared saving flag and error text.
 * After a save the panel shows the location from the service's answer, not the values it sent.
 */
import { useEffect, useState } from "react";
import { Button, ErrorBanner, TextField, failureMessage } from "@/app/ui";
import { getCurrentLocation } from "@/platform";
import {
  deleteHomeLocation,
  fetchHomeLocation,
  updateHomeLocation,
} from "@/service/endpoints/identityEndpoints";
import type { HomeLocation } from "@/service/endpoints/identityTypes";
import { reverseGeocode } from "./reverseGeocode";
import { matchingCities } from "./weatherCities";
import "./WeatherLocationPanel.css";

const POSITION_TIMEOUT_MS = 10_000;
/**
 * One ten-thousandth of a degree of latitude is about 11 metres on the ground. The step belongs to
 * the input fields; saveCoordinates does not enforce it.
 */
const COORDINATE_STEP = "0.0001";

/**
 * Serves both as the state before the first load and as the state after clearing. Its null name is
 * what hides the current-location block.
 */
const NO_LOCATION: HomeLocation = {
  latitude: null,
  longitude: null,
  locationName: null,
};

/**
 * Makes a name for a place that has none: 51.50735 and -0.12776 give "51.51, -0.13". The rounding
 * touches the name alone; the unrounded coordinates are what gets saved.
 */
const coordinateName = (latitude: number, longitude: number) =>
  `${latitude.toFixed(2)}, ${longitude.toFixed(2)}`;

/**
 * Tests for null rather than falsiness, so a coordinate of 0, on the equator or the prime
 * meridian, still shows as "0".
 */
const textOf = (value: number | null) => (value === null ? "" : String(value));

export function WeatherLocationPanel() {
  const [location, setLocation] = useState<HomeLocation>(NO_LOCATION);
  // Starts true so the first render shows the loading line, not a panel that looks as if no
  // location were saved.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [manualOpen, setManualOpen] = useState(false);
  // Held as text and converted only in saveCoordinates, so a half-typed number is not rewritten
  // under the cursor.
  const [latitudeText, setLatitudeText] = useState("");
  const [longitudeText, setLongitudeText] = useState("");
  const [search, setSearch] = useState("");

  useEffect(() => {
    // Turned off by the cleanup below, so an answer that arrives after unmounting sets no state.
    let live = true;
    fetchHomeLocation()
      .then(({ location: saved }) => {
        if (!live) return;
        setLocation(saved);
        // Fills the manual fields from the saved location, so opening that form starts from the
        // present coordinates.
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
      // The failure ends here as a message, so callers can discard the returned promise with void.
      setError(failureMessage(e, fallback));
    } finally {
      // Runs after failure too; otherwise one failed request would leave the buttons disabled.
      setSaving(false);
    }
  };

  // Does not catch a failed update, so call it inside run. The rejection also skips whatever the
  // action would have done after the save.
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

  // Checks the range before calling run, so a bad value shows its message without a request and
  // without touching the saving flag.
  const saveCoordinates = () => {
    // Number turns blank text into 0, which would pass the range check. The save button is
    // therefore disabled while either field is empty.
    const latitude = Number(latitudeText);
    const longitude = Number(longitudeText);
    // The finite check is needed because NaN compares false with both bounds and would slip past
    // them. The bounds are inclusive: 90 is accepted, 90.1 is not.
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
      // Reached only when the save succeeded; after a failure the form stays open with the typed
      // values.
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
      // A null or undefined answer falls back to the coordinate name. A rejection would end the
      // action here, with nothing saved.
      const name =
        (await reverseGeocode(latitude, longitude)) ??
        coordinateName(latitude, longitude);
      await save(latitude, longitude, name);
      // Updated after the save, so a failed attempt leaves the typed text as it was.
      setLatitudeText(String(latitude));
      setLongitudeText(String(longitude));
    });

  const clear = () =>
    run("Failed to clear", async () => {
      await deleteHomeLocation();
      // Waits for the deletion to succeed, so a failure keeps the old location on screen.
      setLocation(NO_LOCATION);
      setLatitudeText("");
      setLongitudeText("");
    });

  // This early return must stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (loading)
    return (
      <div
        data-testid="weather-location-panel"
        className="home-location__muted"
      >
        Loading...
      </div>
    );

  const cities = search === "" ? [] : matchingCities(search);
  return (
    <div data-testid="weather-location-panel" className="home-location">
      {location.locationName && (
        <div
          data-testid="current-home-location"
          className="home-location__current"
        >
          <div>
            <div className="home-location__label">Current Location</div>
            <div data-testid="home-location-name">{location.locationName}</div>
          </div>
          <Button
            compact
            testId="clear-home-location"
            disabled={saving}
            onClick={() => void clear()}
          >
            Clear
          </Button>
        </div>
      )}
      <ErrorBanner testId="home-location-error">{error}</ErrorBanner>
      <Button
        testId="use-current-location"
        disabled={saving}
        onClick={() => void takeCurrentLocation()}
      >
        <MapPinIcon /> Use Current Location
      </Button>
      <TextField
        label="Search cities"
        hideLabel
        type="search"
        testId="city-search"
        placeholder="Search cities..."
        value={search}
        onValueChange={setSearch}
      />
      {search !== "" && (
        <div data-testid="city-results" className="home-location__cities">
          {cities.length === 0 ? (
            <div className="home-location__muted">No cities found</div>
          ) : (
            cities.map((city) => (
              <Button
                key={city.name}
                variant="quiet"
                compact
                testId="city-option"
                pressed={city.name === location.locationName}
                disabled={saving}
                onClick={() =>
                  void chooseCity(city.name, city.latitude, city.longitude)
                }
              >
                {city.name}
              </Button>
            ))
          )}
        </div>
      )}
      <Button
        variant="text"
        compact
        className="home-location__toggle"
        testId="toggle-manual-entry"
        onClick={() => setManualOpen((open) => !open)}
      >
        {manualOpen ? "Hide manual entry" : "Enter coordinates manually"}
      </Button>
      {manualOpen && (
        <div data-testid="manual-entry" className="home-location__manual">
          <TextField
            label="Latitude"
            type="number"
            testId="manual-latitude"
            step={COORDINATE_STEP}
            placeholder="-90 to 90"
            value={latitudeText}
            onValueChange={setLatitudeText}
          />
          <TextField
            label="Longitude"
            type="number"
            testId="manual-longitude"
            step={COORDINATE_STEP}
            placeholder="-180 to 180"
            value={longitudeText}
            onValueChange={setLongitudeText}
          />
          <Button
            testId="save-coordinates"
            disabled={latitudeText === "" || longitudeText === ""}
            busy={saving}
            busyLabel="Saving..."
            onClick={saveCoordinates}
          >
            Save Coordinates
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * Takes its colour from the surrounding text through currentColor, and is hidden from screen
 * readers because the button's own label already names the action.
 */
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
    >
      <path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z" />
      <circle cx="12" cy="10" r="2.5" />
    </svg>
  );
}
