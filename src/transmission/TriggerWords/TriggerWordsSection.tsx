// The privacy card's trigger-word settings: one editor per mode, in listening order.
import { Fragment } from "react";
import { Link } from "react-router";
import { SpeechTriggerRecognizer } from "./SpeechTriggerRecognizer";
import { useEmergencyContactsStore } from "../EmergencyContactsStore";
import { TriggerWordEditor } from "./TriggerWordEditor";
import { TRIGGER_MODES } from "./TriggerWordStore";
import "./TriggerWordEditor.css";

/**
 * Without speech recognition only the heading, the text and one notice are rendered, so neither
 * editors nor the contacts notice appear. Otherwise there is one editor per entry of
 * `TRIGGER_MODES`, in that order.
 */
export function TriggerWordsSection() {
  // Selects a boolean and not the list, so adding a second contact does not redraw the section,
  // while going from none to one does.
  const noContacts = useEmergencyContactsStore(
    (s) => s.contactIds.length === 0,
  );
  // Read on each render without a subscription, so a change in support shows only when something
  // else redraws the section.
  const supported = SpeechTriggerRecognizer.isSupported();

  // A divider comes before each editor except the first, so three modes get two dividers.
  return (
    <section className="trigger-section" data-testid="trigger-words-section">
      <h3 className="trigger-editor__title">
        <span aria-hidden="true">🛡️</span>
        Trigger Words
      </h3>
      <p className="trigger-editor__muted">
        Configure covert trigger words for different modes. When armed, speaking
        a trigger word activates the corresponding mode silently.
      </p>
      {!supported ? (
        <p
          className="trigger-section__notice"
          data-testid="trigger-words-unsupported"
        >
          Speech recognition is not supported in this browser. Try Chrome or an
          Android device.
        </p>
      ) : (
        <>
          {noContacts && (
            <p
              className="trigger-section__notice"
              data-testid="trigger-words-no-contacts"
            >
              No emergency contacts configured. Tracker signals will be sent to
              all your followers and connections.{" "}
              <Link to="/channel">Configure contacts</Link>
            </p>
          )}
          {TRIGGER_MODES.map((mode, i) => (
            <Fragment key={mode}>
              {i > 0 && <hr className="trigger-section__divider" />}
              <TriggerWordEditor mode={mode} />
            </Fragment>
          ))}
        </>
      )}
    </section>
  );
}
