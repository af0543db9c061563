// The Residue Viewer over the whole screen while its store says it is open: the tabs,
// the settings, the layers over the content, and the notices for no location or no
// connection. Each opening fetches around a fresh position.
import { useEffect, useState } from "react";
import { Button, ModalLayer, Switch } from "@/app/ui";
import { platform } from "@/platform";
import { FieldRadarCanvas } from "./FieldRadarCanvas";
import { fetchWithFreshFix } from "./freshFixFetch";
import { ReplayPanel, type ReplayPanelProps } from "./ReplayPanel";
import { ResidueDetailSheet } from "./ResidueDetailSheet";
import { ResidueFilterBar } from "./ResidueFilterBar";
import { ResidueTimelineView } from "./ResidueTimelineView";
import { useResidueViewerFilterStore } from "./ResidueViewerFilterStore";
import { useResidueViewerStore, type ViewerTab } from "./ResidueViewerStore";
import { SpectrumView } from "./SpectrumView";
import "./residueViewer.css";

export const PROXIMITY_TOAST_MS = 3000;

/**
 * Buttons are drawn in this order. The content below tests for field and spectrum and treats any
 * other key as the timeline, so a new tab needs a branch there too.
 */
const TABS: readonly { key: ViewerTab; label: string }[] = [
  { key: "field", label: "FIELD" },
  { key: "spectrum", label: "SPECTRUM" },
  { key: "timeline", label: "TIMELINE" },
];

/**
 * Starts from the present state and then follows changes. React takes what onChange returns as the
 * effect's cleanup, so it has to be the function that ends the listening.
 */
function useOnline(): boolean {
  const [online, setOnline] = useState(() =>
    platform().connectivity.isOnline(),
  );
  useEffect(() => platform().connectivity.onChange(setOnline), []);
  return online;
}

/**
 * Stays mounted while the viewer is closed, so connectivity is followed throughout. OpenViewer is
 * mounted anew at each opening, which is why the settings panel starts closed each time.
 */
export function ResidueViewerOverlay(props: ReplayPanelProps) {
  const isOpen = useResidueViewerStore((s) => s.isOpen);
  const online = useOnline();
  // Depends on isOpen alone, so redraws, tab switches and a return of the connection start no
  // fetch from here.
  useEffect(() => {
    if (isOpen) void fetchWithFreshFix();
  }, [isOpen]);
  if (!isOpen) return null;
  return <OpenViewer offline={!online} {...props} />;
}

function OpenViewer({
  offline,
  ...replayProps
}: { offline: boolean } & ReplayPanelProps) {
  const activeTab = useResidueViewerStore((s) => s.activeTab);
  const locationError = useResidueViewerStore((s) => s.locationError);
  // Selects the comparison and not the array, so new residues redraw this component only when the
  // list turns from empty to filled or back.
  const hasResidues = useResidueViewerStore((s) => s.residues.length > 0);
  const spectrumEnabled = useResidueViewerFilterStore((s) => s.spectrumEnabled);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const store = useResidueViewerStore.getState();
  const close = () => store.close();
  // The spectrum button is the only one that depends on a setting; FIELD and TIMELINE are offered
  // either way.
  const tabs = TABS.filter((t) => t.key !== "spectrum" || spectrumEnabled);

  // The order of the content branches is a ranking: a location error comes before the offline
  // text, and both come before the active tab. Offline with residues at hand keeps the tab and
  // adds the banner above it. The detail sheet, the replay panel and the toast layer sit outside
  // the branches, so a change of tab does not unmount them, which a running replay and the toast's
  // timer depend on.
  return (
    <ModalLayer onDismiss={close}>
      <div
        className="residue-viewer"
        role="dialog"
        aria-modal="true"
        aria-labelledby="residue-viewer-title"
        data-testid="residue-viewer"
      >
        <header className="residue-viewer__header">
          <h2 id="residue-viewer-title" className="residue-viewer__title">
            RESIDUE VIEWER
          </h2>
          <div className="residue-viewer__tabs" role="group" aria-label="Views">
            {tabs.map((t) => (
              <Button
                key={t.key}
                compact
                pressed={activeTab === t.key}
                testId={`viewer-tab-${t.key}`}
                onClick={() => store.setTab(t.key)}
              >
                {t.label}
              </Button>
            ))}
          </div>
          <Button
            compact
            variant="quiet"
            aria-label="Viewer settings"
            testId="viewer-settings-open"
            onClick={() => setSettingsOpen(true)}
          >
            ⚙
          </Button>
          <Button
            compact
            variant="quiet"
            aria-label="Close the Residue Viewer"
            testId="viewer-close"
            onClick={close}
          >
            ✕
          </Button>
        </header>
        {offline && hasResidues && (
          <p className="residue-viewer__banner" data-testid="viewer-offline">
            Offline — showing cached residues
          </p>
        )}
        <div className="residue-viewer__content">
          {locationError ? (
            <NoLocationNotice />
          ) : offline && !hasResidues ? (
            <p
              className="residue-viewer__empty"
              data-testid="viewer-offline-empty"
            >
              No cached residues available offline.
            </p>
          ) : activeTab === "field" ? (
            <div className="residue-viewer__field">
              <FieldRadarCanvas />
              <ResidueFilterBar />
            </div>
          ) : activeTab === "spectrum" ? (
            <SpectrumView />
          ) : (
            <ResidueTimelineView />
          )}
          <ResidueDetailSheet />
          <ReplayPanel {...replayProps} />
          <ProximityToastLayer />
          {settingsOpen && (
            <ViewerSettingsPanel onClose={() => setSettingsOpen(false)} />
          )}
        </div>
      </div>
    </ModalLayer>
  );
}

export function NoLocationNotice() {
  return (
    <div className="residue-viewer__notice" data-testid="viewer-no-location">
      <span className="residue-viewer__notice-mark" aria-hidden="true">
        ◎
      </span>
      <p>Enable location access to view residues in your area.</p>
      <p className="viewer-dim">
        The Residue Viewer needs your location to find nearby signals.
      </p>
    </div>
  );
}

/** Shows on each new wake; a wake while it shows does not restart its 3 s. */
function ProximityToastLayer() {
  const [showing, setShowing] = useState(false);
  // Subscribes once per mount, and to the store itself, because the listener needs the state
  // before a change as well as the one after it.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = useResidueViewerStore.subscribe((s, before) => {
      // Wakes are compared by reference, so unrelated store changes pass by, and so does clearing
      // the wake to null. A wake that was already there at mounting shows no toast.
      if (!s.proximityWake || s.proximityWake === before.proximityWake) return;
      // A running timer means the toast is up. The later wake is not queued and earns no time of
      // its own.
      if (timer !== undefined) return;
      setShowing(true);
      timer = setTimeout(() => {
        // Without this reset the check above would hold back each later toast until the layer is
        // mounted again.
        timer = undefined;
        setShowing(false);
        // Clears whichever wake the store holds by now, so one that came while the toast was up
        // goes with the first.
        useResidueViewerStore.getState().dismissProximityWake();
      }, PROXIMITY_TOAST_MS);
    });
    // Closing the viewer unmounts this layer. A timer left running would dismiss a wake after
    // that; clearTimeout accepts undefined, so no check is needed.
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);
  if (!showing) return null;
  return <ProximityToast />;
}

/**
 * The status role lets screen readers announce the text without moving the focus.
 */
export function ProximityToast() {
  return (
    <p
      className="viewer-toast"
      role="status"
      data-testid="viewer-proximity-toast"
    >
      ◎ Proximity residue detected.
    </p>
  );
}

/**
 * Each entry names a value of the filter store and the setter that belongs to it, and the two must
 * match, or a switch would change another setting. The const assertion keeps the names literal, so
 * the panel's lookups by name are type-checked.
 */
const SETTINGS = [
  {
    label: "Auto-capture pulse on decode",
    description: "Capture a pulse residue after successful decode",
    field: "autoCaptureEnabled",
    set: "setAutoCapture",
  },
  {
    label: "Proximity haptics",
    description: "Vibrate when entering a proximity residue's range",
    field: "proximityHapticsEnabled",
    set: "setProximityHaptics",
  },
  {
    label: "Spectrum tab",
    description: "Show the Spectrum waterfall tab",
    field: "spectrumEnabled",
    set: "setSpectrumEnabled",
  },
] as const;

export function ViewerSettingsPanel({ onClose }: { onClose: () => void }) {
  // Subscribes to the whole store because the rows look up values and setters by name. A change
  // takes effect at once and redraws the switch; there is no separate saving step.
  const filters = useResidueViewerFilterStore();
  return (
    <div
      className="viewer-settings"
      data-testid="viewer-settings"
      onClick={(e) => {
        // A click on the area around the panel has that area itself as its target. Clicks inside
        // the panel bubble up with another target and must not close it.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <section
        className="viewer-settings__panel"
        aria-labelledby="viewer-settings-title"
      >
        <div className="viewer-settings__head">
          <h3 id="viewer-settings-title">VIEWER SETTINGS</h3>
          <Button
            compact
            variant="quiet"
            aria-label="Close settings"
            testId="viewer-settings-close"
            onClick={onClose}
          >
            ✕
          </Button>
        </div>
        {SETTINGS.map((s) => (
          <ViewerSettingToggle
            key={s.field}
            label={s.label}
            description={s.description}
            value={filters[s.field]}
            testId={`viewer-setting-${s.field}`}
            onChange={(value) => filters[s.set](value)}
          />
        ))}
      </section>
    </div>
  );
}

/**
 * Keeps no state of its own: the switch shows the value passed in and moves only when the store's
 * new value comes back down.
 */
export function ViewerSettingToggle({
  label,
  description,
  value,
  onChange,
  testId,
}: {
  label: string;
  description: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
}) {
  // What Switch passes to its callback is not used. The new value is the opposite of the one
  // drawn, so a switch showing true asks for false.
  return (
    <Switch
      label={label}
      hint={description}
      checked={value}
      testId={testId}
      onCheckedChange={() => onChange(!value)}
    />
  );
}
