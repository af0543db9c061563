import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { ErrorBanner, Screen, failureMessage } from "@/app/ui";
import {
  fetchClearancePrefs,
  updateClearancePrefs,
} from "@/service/endpoints/bulletinEndpoints";
import { useClearanceStore, type ClearancePrefs } from "./ClearanceStore";
import {
  CLEARANCE_INTERESTS,
  CLEARANCE_INTEREST_MODES,
  DEFAULT_INTEREST_MODE,
} from "./clearanceTables";
import {
  formFromPrefs,
  prefsBody,
  withInterest,
  withMode,
  type PrefsForm,
} from "./clearancePrefsForm";
import "../stationControls.css";
import "./clearance.css";

export const SAVED_SHOWN_MS = 2000;

export function ClearancePrefsPage() {
  const prefs = useClearanceStore((s) => s.prefs);
  const loading = useClearanceStore((s) => s.loadingPrefs);
  const [error, setError] = useState("");
  const [saved, setSaved] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showSaved = (shown: boolean) => {
    if (savedTimer.current) clearTimeout(savedTimer.current);
    setSaved(shown);
    if (shown)
      savedTimer.current = setTimeout(() => setSaved(false), SAVED_SHOWN_MS);
  };
  useEffect(
    () => () => {
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  useEffect(() => {
    let open = true;
    const store = useClearanceStore.getState();
    store.setLoadingPrefs(true);
    fetchClearancePrefs()
      .then(
        (answer) => useClearanceStore.getState().setPrefs(answer.prefs),
        (e: unknown) => {
          if (open) setError(failureMessage(e, "Failed to load preferences"));
        },
      )
      .finally(() => useClearanceStore.getState().setLoadingPrefs(false));
    return () => {
      open = false;
    };
  }, []);

  return (
    <Screen testId="clearance-prefs-screen" className="clearance-page">
      <Screen.Header>
        <Screen.Title>Clearance Prefs</Screen.Title>
        <Link
          to="/clearance"
          className="station-button clearance-button"
          data-testid="clearance-back"
        >
          Back
        </Link>
      </Screen.Header>
      <Screen.Content>
        <ErrorBanner testId="clearance-prefs-error">{error}</ErrorBanner>
        {!prefs ? (
          // Without the saved record a save would overwrite it with an empty form.
          loading && <p className="clearance-muted">Loading...</p>
        ) : (
          // A new record (loaded or saved) starts the form afresh from it.
          <PrefsFormView
            key={prefsKey(prefs)}
            prefs={prefs}
            saved={saved}
            onSaved={showSaved}
            onError={setError}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}

const recordKeys = new WeakMap<ClearancePrefs, number>();
let nextRecordKey = 1;
function prefsKey(prefs: ClearancePrefs): number {
  let key = recordKeys.get(prefs);
  if (key === undefined) recordKeys.set(prefs, (key = nextRecordKey++));
  return key;
}

function PrefsFormView({
  prefs,
  saved,
  onSaved,
  onError,
}: {
  prefs: ClearancePrefs;
  saved: boolean;
  onSaved(shown: boolean): void;
  onError(message: string): void;
}) {
  const [form, setForm] = useState<PrefsForm>(() => formFromPrefs(prefs));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    onError("");
    onSaved(false);
    try {
      const answer = await updateClearancePrefs(prefsBody(form));
      // The saved record starts a new form; "Saved" is held by the page.
      onSaved(true);
      useClearanceStore.getState().setPrefs(answer.prefs);
    } catch (e) {
      onError(failureMessage(e, "Failed to save preferences"));
    } finally {
      setSaving(false);
    }
  };

  return (
    <form
      className="clearance-form"
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <label className="clearance-section" htmlFor="clearance-city">
        Home Base
      </label>
      <input
        id="clearance-city"
        className="station-field"
        placeholder="City (e.g. Montreal)"
        value={form.city}
        data-testid="clearance-city"
        onChange={(e) => setForm({ ...form, city: e.target.value })}
      />
      <fieldset className="station-fieldset">
        <legend className="clearance-section">Interest Profiles</legend>
        {CLEARANCE_INTERESTS.map(({ key, label }) => {
          const on = form.enabledInterests.includes(key);
          return (
            <div key={key} className="clearance-interest">
              <label className={on ? "" : "is-dim"}>
                <input
                  type="checkbox"
                  checked={on}
                  data-testid={`clearance-interest-${key}`}
                  onChange={(e) =>
                    setForm(withInterest(form, key, e.target.checked))
                  }
                />{" "}
                {label}
              </label>
              {on && (
                <select
                  className="station-field station-field--inline"
                  aria-label={`${label} depth`}
                  value={form.modes[key] ?? DEFAULT_INTEREST_MODE}
                  data-testid={`clearance-mode-${key}`}
                  onChange={(e) => setForm(withMode(form, key, e.target.value))}
                >
                  {CLEARANCE_INTEREST_MODES.map((m) => (
                    <option key={m.value} value={m.value}>
                      {m.label}
                    </option>
                  ))}
                </select>
              )}
            </div>
          );
        })}
      </fieldset>
      <fieldset className="station-fieldset">
        <legend className="clearance-section">Quiet Hours</legend>
        <div className="clearance-quiet">
          <input
            type="time"
            className="station-field"
            aria-label="Quiet hours start"
            value={form.quietHoursStart}
            data-testid="clearance-quiet-start"
            onChange={(e) =>
              setForm({ ...form, quietHoursStart: e.target.value })
            }
          />
          <span>to</span>
          <input
            type="time"
            className="station-field"
            aria-label="Quiet hours end"
            value={form.quietHoursEnd}
            data-testid="clearance-quiet-end"
            onChange={(e) =>
              setForm({ ...form, quietHoursEnd: e.target.value })
            }
          />
        </div>
        <p className="clearance-muted">Leave empty for no quiet hours</p>
      </fieldset>
      <button
        type="submit"
        className={
          saved
            ? "station-button clearance-button station-button--wide is-saved"
            : "station-button clearance-button station-button--wide"
        }
        disabled={saving}
        data-testid="clearance-save"
      >
        {saving ? "Saving..." : saved ? "Saved" : "Save Preferences"}
      </button>
    </form>
  );
}
