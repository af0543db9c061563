import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { platform } from "@/platform";
import { PUBLIC_SITE_URL } from "@/service/config";
import {
  fetchReferralCode,
  fetchReferrals,
  type ReferredOperator,
} from "@/service/endpoints/identityEndpoints";

export const COPIED_NOTICE_MS = 2000;
export const SHARE_TITLE = "Join OSTREL";
const INVITATION_LEAD =
  "Join me on OSTREL — the Morse code walkie-talkie network. Use my referral code: ";
const WHATSAPP_SHARE_URL = "https://wa.me/";
const TELEGRAM_SHARE_URL = "https://t.me/share/url";
const X_POST_INTENT_URL = "https://x.com/intent/tweet";
const MESSENGER_SHARE_URL = "fb-messenger://share/";
/** Messenger is opened through its app's own scheme, which outside links refuse unless named. */
const MESSENGER_SCHEMES = ["fb-messenger:"] as const;

export interface ReferralState {
  loading: boolean;
  referralCode: string;
  referrals: ReferredOperator[];
  total: number;
}

const EMPTY_REFERRALS: ReferralState = {
  loading: false,
  referralCode: "",
  referrals: [],
  total: 0,
};

/** Loads the code and the referrals once each time `active` turns true; each failure is silent. */
export function useReferral(active: boolean): ReferralState {
  const [held, setHeld] =
    useState<Omit<ReferralState, "loading">>(EMPTY_REFERRALS);
  // Loading is derived: on while active and this activation's load has not settled.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!active) return;
    let current = true;
    void Promise.allSettled([fetchReferralCode(), fetchReferrals()]).then(
      ([code, referred]) => {
        if (!current) return;
        setHeld((s) => ({
          referralCode:
            code.status === "fulfilled"
              ? code.value.referralCode
              : s.referralCode,
          referrals:
            referred.status === "fulfilled"
              ? (referred.value.referrals ?? [])
              : s.referrals,
          total:
            referred.status === "fulfilled"
              ? (referred.value.total ?? 0)
              : s.total,
        }));
        setSettled(true);
      },
    );
    return () => {
      current = false;
      setSettled(false);
    };
  }, [active]);
  return { ...held, loading: active && !settled };
}

export function shareLinkOf(code: string): string {
  // The code goes in as it is: it is the operator's own, made of safe characters.
  return `${PUBLIC_SITE_URL}?ref=${code}`;
}

export function invitationOf(code: string): string {
  return INVITATION_LEAD + code;
}

export function serviceShareLinks(code: string) {
  const link = encodeURIComponent(shareLinkOf(code));
  const invitation = encodeURIComponent(invitationOf(code));
  return {
    whatsapp: `${WHATSAPP_SHARE_URL}?text=${encodeURIComponent(`${invitationOf(code)}\n${shareLinkOf(code)}`)}`,
    telegram: `${TELEGRAM_SHARE_URL}?url=${link}&text=${invitation}`,
    x: `${X_POST_INTENT_URL}?text=${invitation}&url=${link}`,
    messenger: `${MESSENGER_SHARE_URL}?link=${link}`,
  };
}

export function ReferralPanel({ referral }: { referral: ReferralState }) {
  const { loading, referralCode, referrals, total } = referral;
  return (
    <div data-testid="referral-panel">
      <p style={subTextStyle}>Share Your Code. Grow Your Network.</p>
      {loading ? (
        <p style={subTextStyle}>Loading...</p>
      ) : (
        <>
          {referralCode && <ShareBlock code={referralCode} />}
          <p data-testid="referral-total" style={{ margin: "12px 0 0" }}>
            {total}
            {total === 1 ? " referral" : " referrals"}
          </p>
          {referrals.length > 0 && (
            <ul style={{ listStyle: "none", margin: "8px 0 0", padding: 0 }}>
              {referrals.map((operator) => (
                <ReferredRow key={operator.id} operator={operator} />
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  );
}

function ShareBlock({ code }: { code: string }) {
  const copied = useCopiedFlag();
  const links = serviceShareLinks(code);
  const canShare = platform().share.canShare();
  const openLink = (url: string, schemes?: readonly string[]) =>
    platform().outsideLinks.open(url, schemes);
  const share = () => {
    platform()
      .share.share({
        title: SHARE_TITLE,
        text: invitationOf(code),
        url: shareLinkOf(code),
      })
      // A cancelled or failed sheet needs no word.
      .catch(() => undefined);
  };
  return (
    <div data-testid="referral-share-block">
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          gap: 12,
        }}
      >
        <span
          data-testid="referral-code"
          style={{
            fontFamily: "var(--skin-font-mono, monospace)",
            // Ten wide-set letters fill a phone's card: the size gives way first.
            fontSize: "clamp(18px, 7vw, 28px)",
            overflowWrap: "anywhere",
            fontWeight: 700,
            letterSpacing: "0.3em",
            color: "var(--content-primary, #f0f0f0)",
          }}
        >
          {code}
        </span>
        <button
          type="button"
          data-testid="referral-copy-code"
          style={buttonStyle}
          onClick={() => copied.copy(code)}
        >
          {copied.on ? "Copied!" : "Copy Code"}
        </button>
      </div>
      <p style={{ ...subTextStyle, marginTop: 12 }}>Share link</p>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        <button
          type="button"
          data-testid="referral-copy-link"
          style={buttonStyle}
          onClick={() => copied.copy(shareLinkOf(code))}
        >
          <span aria-hidden="true">⧉ </span>
          {copied.on ? "Copied!" : "Copy Link"}
        </button>
        {canShare && (
          <button
            type="button"
            data-testid="referral-share"
            style={buttonStyle}
            onClick={share}
          >
            Share
          </button>
        )}
        <button
          type="button"
          data-testid="referral-whatsapp"
          style={buttonStyle}
          onClick={() => openLink(links.whatsapp)}
        >
          WhatsApp
        </button>
        <button
          type="button"
          data-testid="referral-telegram"
          style={buttonStyle}
          onClick={() => openLink(links.telegram)}
        >
          Telegram
        </button>
        <button
          type="button"
          data-testid="referral-x"
          style={buttonStyle}
          onClick={() => openLink(links.x)}
        >
          X
        </button>
        <button
          type="button"
          data-testid="referral-messenger"
          style={buttonStyle}
          onClick={() => openLink(links.messenger, MESSENGER_SCHEMES)}
        >
          Messenger
        </button>
      </div>
    </div>
  );
}

/**
 * One flag for both copy buttons. Every successful copy starts its own timer and
 * every timer clears the flag, so two quick copies end 2000 ms after the first.
 */
function useCopiedFlag() {
  const [on, setOn] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const copy = async (text: string) => {
    try {
      await platform().clipboard.writeText(text);
    } catch {
      return;
    }
    setOn(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setOn(false);
    }, COPIED_NOTICE_MS);
    timers.current.add(timer);
  };
  return { on, copy };
}

function ReferredRow({ operator }: { operator: ReferredOperator }) {
  const linked = operator.connectionStatus === "CONNECTED";
  const color = linked ? "#22c55e" : "#eab308";
  return (
    <li style={{ marginTop: 4 }}>
      <Link
        to={`/operator/${encodeURIComponent(operator.id)}`}
        data-testid="referred-operator"
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "6px 8px",
          textDecoration: "none",
          color: "var(--content-primary, #f0f0f0)",
        }}
      >
        <span style={{ fontFamily: "var(--skin-font-mono, monospace)" }}>
          {operator.callsign}
        </span>
        <span
          style={{
            padding: "1px 8px",
            borderRadius: 999,
            fontSize: 11,
            color,
            border: `1px solid ${color}`,
            background: `${color}1f`,
          }}
        >
          {linked ? "Linked" : "Pending"}
        </span>
      </Link>
    </li>
  );
}

const subTextStyle = {
  margin: 0,
  fontSize: 13,
  color: "var(--content-secondary, #b0b0b0)",
};

const buttonStyle = {
  padding: "6px 10px",
  fontSize: 12,
  borderRadius: "var(--skin-radius, 8px)",
  border: "1px solid var(--border-color, #3a3a3a)",
  background: "var(--surface-secondary, #1f1f1f)",
  color: "var(--content-primary, #f0f0f0)",
  cursor: "pointer",
};
