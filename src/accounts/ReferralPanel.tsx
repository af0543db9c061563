/*
 * Loads an operator's referral code and referred operators, and shows them with ways to pass the
 * code on. useReferral does the loading and returns a plain state object; ReferralPanel only
 * renders such an object, so its caller decides when loading happens. Within the panel, the share
 * block builds its texts and links from the code alone and reaches the clipboard, share sheet and
 * outside apps through `platform()`. The copy buttons share one short-lived "Copied!" flag.
 */
import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { Button, counted } from "@/app/ui";
import { platform } from "@/platform";
import { PUBLIC_SITE_URL } from "@/service/config";
import {
  fetchReferralCode,
  fetchReferrals,
  type ReferredOperator,
} from "@/service/endpoints/identityEndpoints";
import "./ReferralPanel.css";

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

/**
 * `total` is the service's own count and need not equal the length of `referrals`. A falsy
 * `referralCode` hides the share block.
 */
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
  // Survives deactivation: when `active` turns true again, the earlier values are still held and
  // serve as the fallback if a call fails.
  const [held, setHeld] =
    useState<Omit<ReferralState, "loading">>(EMPTY_REFERRALS);
  // Loading is derived: on while active and this activation's load has not settled.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!active) return;
    // Belongs to this activation alone; the cleanup turns it off, so an answer arriving after
    // deactivation or unmount is dropped.
    let current = true;
    // allSettled waits for both calls and does not reject when one fails, so one failure cannot
    // discard the other answer and no catch is needed.
    void Promise.allSettled([fetchReferralCode(), fetchReferrals()]).then(
      ([code, referred]) => {
        if (!current) return;
        // Each part is replaced only if its own call succeeded. With the code call failed and one
        // referral fetched, the old code stays while the list and total change.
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
      // Resets for the next activation, which then counts as loading from its first render.
      setSettled(false);
    };
  }, [active]);
  // Deriving the flag makes it true in the very render where `active` turns true, before the
  // effect has run. It comes after the spread because the initial `held` object carries a
  // `loading` of its own that must not win.
  return { ...held, loading: active && !settled };
}

export function shareLinkOf(code: string): string {
  // The code goes in as it is: it is the operator's own, made of safe characters.
  return `${PUBLIC_SITE_URL}?ref=${code}`;
}

export function invitationOf(code: string): string {
  return INVITATION_LEAD + code;
}

/**
 * Each value is encoded whole, so the ? and = inside the share link become %3F and %3D and cannot
 * be taken for parts of the outer query. WhatsApp gets a single text, in which the line break
 * between invitation and link becomes %0A.
 */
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

/**
 * While loading, nothing but the tagline and "Loading..." shows, even if earlier values are held.
 * Afterwards the total always shows, zero included, whereas the share block needs a code and the
 * list needs at least one row.
 */
export function ReferralPanel({ referral }: { referral: ReferralState }) {
  const { loading, referralCode, referrals, total } = referral;
  return (
    <div data-testid="referral-panel">
      <p className="referral__sub">Share Your Code. Grow Your Network.</p>
      {loading ? (
        <p className="referral__sub">Loading...</p>
      ) : (
        <>
          {referralCode && <ShareBlock code={referralCode} />}
          <p data-testid="referral-total" className="referral__total">
            {counted(total, "referral")}
          </p>
          {referrals.length > 0 && (
            <ul className="referral__list">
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
  // Asked on each render; when it is false only the Share button goes, and the service links
  // remain.
  const canShare = platform().share.canShare();
  // `schemes` names extra URL schemes to allow; only the Messenger link passes one.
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
      <div className="referral__code-row">
        <span data-testid="referral-code" className="referral__code">
          {code}
        </span>
        <Button
          compact
          testId="referral-copy-code"
          onClick={() => copied.copy(code)}
        >
          {copied.on ? "Copied!" : "Copy Code"}
        </Button>
      </div>
      <p className="referral__sub referral__sub--spaced">Share link</p>
      <div className="referral__links">
        <Button
          compact
          testId="referral-copy-link"
          onClick={() => copied.copy(shareLinkOf(code))}
        >
          <span aria-hidden="true">⧉ </span>
          {copied.on ? "Copied!" : "Copy Link"}
        </Button>
        {canShare && (
          <Button compact testId="referral-share" onClick={share}>
            Share
          </Button>
        )}
        <Button
          compact
          testId="referral-whatsapp"
          aria-label="Share on WhatsApp"
          onClick={() => openLink(links.whatsapp)}
        >
          WhatsApp
        </Button>
        <Button
          compact
          testId="referral-telegram"
          aria-label="Share on Telegram"
          onClick={() => openLink(links.telegram)}
        >
          Telegram
        </Button>
        <Button
          compact
          testId="referral-x"
          aria-label="Share on X"
          onClick={() => openLink(links.x)}
        >
          X
        </Button>
        <Button
          compact
          testId="referral-messenger"
          aria-label="Share on Messenger"
          onClick={() => openLink(links.messenger, MESSENGER_SCHEMES)}
        >
          Messenger
        </Button>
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
  // The set is one object for the component's whole life, so the captured reference also holds
  // timers added later. Clearing them on unmount keeps them from setting state on a component that
  // is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const copy = async (text: string) => {
    try {
      await platform().clipboard.writeText(text);
    } catch {
      // A failed write starts no timer and leaves the flag as it was, so an earlier "Copied!"
      // still runs out on its own schedule.
      return;
    }
    setOn(true);
    // The callback can use `timer` because it runs only after the assignment. It removes its own
    // entry, so the set holds just the timers still pending.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setOn(false);
    }, COPIED_NOTICE_MS);
    timers.current.add(timer);
  };
  return { on, copy };
}

function ReferredRow({ operator }: { operator: ReferredOperator }) {
  // Exact, case-sensitive match; any other status, "connected" included, shows as Pending.
  const linked = operator.connectionStatus === "CONNECTED";
  return (
    <li className="referral__item">
      <Link
        to={`/operator/${encodeURIComponent(operator.id)}`}
        data-testid="referred-operator"
        className="referral__operator"
      >
        <span className="referral__callsign">{operator.callsign}</span>
        <span
          className={`referral__status referral__status--${linked ? "linked" : "pending"}`}
        >
          {linked ? "Linked" : "Pending"}
        </span>
      </Link>
    </li>
  );
}
