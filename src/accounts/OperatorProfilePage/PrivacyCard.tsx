import { useContext, useRef, useState } from "react";
import { failureMessage } from "@/app/ui";
import { useAuthStore } from "@/app/stores/AuthStore";
import { updateInvisibleMode } from "@/service/endpoints/identityEndpoints";
import { ProfileSectionsContext } from "./profileSections";
import { profileStyles } from "./profileStyles";

/** `onFailure` hands the message to the page, which shows it in place of everything. */
export function PrivacyCard({
  onFailure,
}: {
  onFailure(message: string): void;
}) {
  const user = useAuthStore((s) => s.user);
  const { TriggerWords } = useContext(ProfileSectionsContext);
  const invisible = user?.invisibleMode === true;
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const toggle = async () => {
    if (savingRef.current || !user) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const answer = await updateInvisibleMode({ enabled: !invisible });
      useAuthStore.getState().setInvisibleMode(answer.invisibleMode);
    } catch (error) {
      onFailure(failureMessage(error, "Failed to update invisible mode"));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <section data-testid="privacy-card" style={profileStyles.card}>
      <h3 style={profileStyles.heading}>Privacy</h3>
      <button
        type="button"
        role="switch"
        aria-checked={invisible}
        aria-label="Invisible Mode"
        data-testid="invisible-mode-switch"
        disabled={saving}
        onClick={() => void toggle()}
        style={{
          ...profileStyles.button,
          ...(invisible ? profileStyles.selected : {}),
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          textAlign: "left",
          opacity: saving ? 0.5 : 1,
        }}
      >
        <span aria-hidden style={{ position: "relative", fontSize: 18 }}>
          👁
          {invisible && (
            <span
              style={{
                position: "absolute",
                left: -2,
                right: -2,
                top: "50%",
                height: 2,
                background: "currentColor",
                transform: "rotate(-45deg)",
              }}
            />
          )}
        </span>
        <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <strong>Invisible Mode</strong>
          <span style={profileStyles.muted}>
            {invisible
              ? "Hidden from operator scans"
              : "Visible in operator scans"}
          </span>
        </span>
        <span
          aria-hidden
          style={{
            marginLeft: "auto",
            width: 36,
            height: 20,
            borderRadius: 10,
            background: invisible
              ? "var(--accent, #22c55e)"
              : "var(--border-color, #3a3a3a)",
            position: "relative",
          }}
        >
          <span
            style={{
              position: "absolute",
              top: 2,
              left: invisible ? 18 : 2,
              width: 16,
              height: 16,
              borderRadius: 8,
              background: "#fff",
            }}
          />
        </span>
      </button>
      <p style={profileStyles.muted}>
        When invisible, you won&apos;t appear in the operator scan, but can
        still be found via callsign search.
      </p>
      {TriggerWords && <TriggerWords />}
    </section>
  );
}
