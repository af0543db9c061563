/*
 * Loads the operator's clearance preferences into the store and lets them be edited and saved. The
 * outer page does the loading and holds the error and the "Saved" notice; the inner form holds the
 * unsaved edits in its own state. A save sends the whole form, then puts the record from the
 * answer in the store, and that new object remounts the form through its key. What must outlive
 * the remount therefore belongs to the page, not to the form.
 */
import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import {
  Button,
  Checkbox,
  ErrorBanner,
  Screen,
  Select,
  TextField,
  failureMessage,
} from "@/app/ui";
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
import "./clearance.css";

/**
 * In milliseconds; the screen test steps its fake clock by this same value.
 */
export const SAVED_SHOWN_MS = 2000;

export function ClearancePrefsPage() {
  const prefs = useClearanceStore((s) => s.prefs);
  const loading = useClearanceStore((s) => s.loadingPrefs);
  const [error, setError] = useState("");
  const [saved, setSaved] = useState(false);
  // A ref, because the timer's id must survive renders without causing one.
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showSaved = (shown: boolean) => {
    // A timer still running from an earlier notice would cut the new one short: shown again after
    // 1500 ms, "Saved" would vanish 500 ms later.
    if (savedTimer.current) clearTimeout(savedTimer.current);
    setSaved(shown);
    if (shown)
      savedTimer.current = setTimeout(() => setSaved(false), SAVED_SHOWN_MS);
  };
  useEffect(
    () => () => {
      // Leaving within the two seconds stops the timer along with the page.
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  useEffect(() => {
    let open = true;
    const store = useClearanceStore.getState();
    store.setLoadingPrefs(true);
    // The record and the loading flag go to the store even if the page has closed meanwhile, so a
    // later visit finds them; only the error is this page's own.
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
        <Button asChild compact testId="clearance-back">
          <Link to="/clearance">Back</Link>
        </Button>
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

/**
 * Numbers records by object identity, so two with equal contents still count as different. Being
 * weak, the map doesn't keep a replaced record in memory.
 */
const recordKeys = new WeakMap<ClearancePrefs, number>();
let nextRecordKey = 1;
/**
 * Gives a record its number at first sight and the same one on later renders, so showing an error
 * or a notice doesn't discard the edits. The loaded record may get 1 and the one a save returns 2;
 * the changed key makes React drop the old form and build another.
 */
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
  // Read from `prefs` on mount alone; only a changed key brings in another record.
  const [form, setForm] = useState<PrefsForm>(() => formFromPrefs(prefs));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    onError("");
    // Takes away the notice of the save before, and its timer, while this one is under way.
    onSaved(false);
    try {
      const answer = await updateClearancePrefs(prefsBody(form));
      // The saved record starts a new form; "Saved" is held by the page.
      onSaved(true);
      useClearanceStore.getState().setPrefs(answer.prefs);
    } catch (e) {
      // The stored record is still the same object, so the form keeps what was typed.
      onError(failureMessage(e, "Failed to save preferences"));
    } finally {
      setSaving(false);
    }
  };

  return (
    <form
      className="clearance-form"
      onSubmit={(e) => {
        // The browser's own submit would load a new document and lose the app's state.
        e.preventDefault();
        void save();
      }}
    >
      <TextField
        id="clearance-city"
        label="Home Base"
        placeholder="City (e.g. Montreal)"
        value={form.city}
        testId="clearance-city"
        onValueChange={(city) => setForm({ ...form, city })}
      />
      <fieldset className="clearance-fieldset">
        <legend className="clearance-section">Interest Profiles</legend>
        {CLEARANCE_INTERESTS.map(({ key, label }) => {
          // Decides whether the depth choice is shown. An interest without a mode shows
          // `DEFAULT_INTEREST_MODE`, but nothing enters `form.modes` until a depth is picked, so a
          // save sends no mode for it.
          const on = form.enabledInterests.includes(key);
          return (
            <div key={key} className="clearance-interest">
              <Checkbox
                label={label}
                checked={on}
                testId={`clearance-interest-${key}`}
                onCheckedChange={(ticked) =>
                  setForm(withInterest(form, key, ticked))
                }
              />
              {on && (
                <Select<string>
                  label={`${label} depth`}
                  hideLabel
                  inline
                  options={CLEARANCE_INTEREST_MODES}
                  value={form.modes[key] ?? DEFAULT_INTEREST_MODE}
                  testId={`clearance-mode-${key}`}
                  onValueChange={(mode) => setForm(withMode(form, key, mode))}
                />
              )}
            </div>
          );
        })}
      </fieldset>
      <fieldset className="clearance-fieldset">
        <legend className="clearance-section">Quiet Hours</legend>
        <div className="clearance-quiet">
          <TextField
            type="time"
            label="Quiet hours start"
            hideLabel
            className="clearance-quiet__time"
            value={form.quietHoursStart}
            testId="clearance-quiet-start"
            onValueChange={(quietHoursStart) =>
              setForm({ ...form, quietHoursStart })
            }
          />
          <span>to</span>
          <TextField
            type="time"
            label="Quiet hours end"
            hideLabel
            className="clearance-quiet__time"
            value={form.quietHoursEnd}
            testId="clearance-quiet-end"
            onValueChange={(quietHoursEnd) =>
              setForm({ ...form, quietHoursEnd })
            }
          />
        </div>
        <p className="clearance-muted">Leave empty for no quiet hours</p>
      </fieldset>
      <Button
        type="submit"
        variant={saved ? "primary" : "secondary"}
        wide
        busy={saving}
        busyLabel="Saving..."
        testId="clearance-save"
      >
        {saved ? "Saved" : "Save Preferences"}
      </Button>
    </form>
  );
}
