/*
 * Lets the signed-in operator switch invisible mode and hosts an optional trigger-words section.
 * The switch draws its state from the auth store; a press sends the opposite value to the server,
 * and the answer is written back to the store, which redraws the card.
 */
import { useContext, useRef, useState } from "react";
import { Switch, failureMessage } from "@/app/ui";
import { useAuthStore } from "@/app/stores/AuthStore";
import { updateInvisibleMode } from "@/service/endpoints/identityEndpoints";
import { ProfileCard } from "./ProfileCard";
import { ProfileSectionsContext } from "./profileSections";
import "./PrivacyCard.css";

/** `onFailure` hands the message to the page, which shows it in place of everything. */
export function PrivacyCard({
  onFailure,
}: {
  onFailure(message: string): void;
}) {
  const user = useAuthStore((s) => s.user);
  // The section comes through context and may be absent, in which case nothing is drawn for it.
  const { TriggerWords } = useContext(ProfileSectionsContext);
  // A missing user or an unset flag counts as visible.
  const invisible = user?.invisibleMode === true;
  const [saving, setSaving] = useState(false);
  // The ref blocks a second press at once. `saving` changes only with the next render, so two
  // quick presses could both read false from it.
  const savingRef = useRef(false);

  const toggle = async () => {
    if (savingRef.current || !user) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const answer = await updateInvisibleMode({ enabled: !invisible });
      // The server's answer is stored, not the requested value, so the switch moves only after a
      // successful save.
      useAuthStore.getState().setInvisibleMode(answer.invisibleMode);
    } catch (error) {
      onFailure(failureMessage(error, "Failed to update invisible mode"));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <ProfileCard testId="privacy-card" title="Privacy">
      <Switch
        label="Invisible Mode"
        icon={
          <span className="privacy-card__eye">
            👁{invisible && <span className="privacy-card__strike" />}
          </span>
        }
        hint={
          invisible ? "Hidden from operator scans" : "Visible in operator scans"
        }
        checked={invisible}
        busy={saving}
        testId="invisible-mode-switch"
        onCheckedChange={() => void toggle()}
      />
      <p className="profile-card__muted">
        When invisible, you won&apos;t appear in the operator scan, but can
        still be found via callsign search.
      </p>
      {TriggerWords && <TriggerWords />}
    </ProfileCard>
  );
}
