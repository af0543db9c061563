/*
 * Turns what the camera reads into either a verified payload or a partner session, and shows the
 * matching card, from which the user subscribes or opens the link. Each detected text first passes
 * the scan limit; payload codes then wait for an asynchronous verdict, while other texts are
 * parsed at once. Moves into and out of scanning raise a run counter, which discards verdicts
 * still under way. The subscription hook keeps the error and success texts, so they outlast a
 * change of page state.
 */
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { Button, ErrorBanner, Notice, Screen } from "@/app/ui";
import { platform } from "@/platform";
import { PartnerSessionCard } from "./PartnerSessionCard";
import { QrCameraScanner } from "./QrCameraScanner";
import { VerifiedPayloadCard } from "./VerifiedPayloadCard";
import { PARTNER_SESSION_ORIGINS } from "./partnerOrigins";
import {
  parsePartnerSessionLink,
  type PartnerSessionLink,
} from "./partnerSession";
import { QR_PAYLOAD_PREFIX, type QrPayload } from "./qrPayload";
import { EMPTY_SCAN_BURST, admitScan } from "./scanLimits";
import { useQrSubscription } from "./useQrSubscription";
import { expiryText, verifyScannedText } from "./verifyScannedText";
import "./qr.css";

/**
 * Payload and session exist only inside their own kind, so a card cannot be rendered without its
 * data.
 */
type PageState =
  | { kind: "idle" }
  | { kind: "scanning" }
  | { kind: "verified"; payload: QrPayload; geoWarning: boolean }
  | { kind: "pairing"; session: PartnerSessionLink };

export function QrScanPage() {
  const navigate = useNavigate();
  const {
    starting,
    subscribing,
    error,
    done,
    start,
    subscribe,
    judged,
    clear,
  } = useQrSubscription();
  const [page, setPage] = useState<PageState>({ kind: "idle" });
  // Each scanning run has its own token; a handling that finishes in another run
  // (after Cancel, Scan Again or an accepted code) changes nothing.
  const run = useRef(0);
  // A ref, so that detections arriving before the next render still see each other's effect on the
  // limit.
  const burst = useRef(EMPTY_SCAN_BURST);

  // Also serves as Scan Again on both cards. The counter goes up, the scan limit starts afresh,
  // and the messages of the last run are cleared.
  const enterScanning = useCallback(() => {
    run.current++;
    burst.current = EMPTY_SCAN_BURST;
    clear();
    setPage({ kind: "scanning" });
  }, [clear]);

  // Leaves the messages alone, so the result of a subscription can still be read on the idle page.
  const leave = useCallback((next: PageState) => {
    run.current++;
    setPage(next);
  }, []);

  const onDetected = useCallback(
    (text: string) => {
      const step = admitScan(burst.current, Date.now());
      // Stored before the early return, so a text that is turned away still updates the limit.
      burst.current = step.burst;
      if (!step.handle) return;
      // Taken before the verification starts and compared when it ends; in between, the user may
      // have cancelled or another code may have won.
      const token = run.current;
      if (text.startsWith(QR_PAYLOAD_PREFIX)) {
        void verifyScannedText(text).then((verdict) => {
          // The first valid verdict of the run wins.
          if (token !== run.current) return;
          // The run goes on after an invalid verdict; judged receives it so that a reason such as
          // a revocation can be shown.
          if (!verdict.valid) return judged(verdict);
          leave({
            kind: "verified",
            payload: verdict.payload,
            geoWarning: verdict.geoWarning ?? false,
          });
        });
        // A text with the payload prefix is not tried as a partner link, whatever its verdict
        // turns out to be.
        return;
      }
      const session = parsePartnerSessionLink(text, PARTNER_SESSION_ORIGINS);
      // A text that is no accepted link either is dropped without a message, and scanning
      // continues.
      if (session) leave({ kind: "pairing", session });
    },
    [leave, judged],
  );

  const subscribeTo = async (payload: QrPayload) => {
    await subscribe({
      qrId: payload.qr_id,
      orgId: payload.org_id,
      channelId: payload.channel_id,
      permissions: payload.permissions,
      expiresAt: expiryText(payload.expires_at),
    });
    // Reached after a refusal too, because subscribe reports the error through the hook instead of
    // throwing. The user then sees the banner above the start button.
    leave({ kind: "idle" });
  };

  const join = (session: PartnerSessionLink) => {
    platform().outsideLinks.open(session.url);
    leave({ kind: "idle" });
  };

  return (
    <Screen testId="qr-scan-screen" className="qr-screen">
      <Screen.Header>
        <Screen.Back onClick={() => navigate("/signal")} />
        <Screen.Title>SCAN</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <section className="skin-surface qr-card">
          <p className="qr-lead">
            Scan an OSTREL QR transmission. Only cryptographically verified
            payloads are accepted.
          </p>
          <ErrorBanner testId="qr-scan-error">{error}</ErrorBanner>
          <Notice testId="qr-subscribed">{done}</Notice>
          {page.kind === "idle" && (
            <>
              <div className="qr-symbol" aria-hidden="true">
                ▣
              </div>
              <Button
                variant="primary"
                disabled={starting}
                onClick={() => void start(enterScanning)}
                testId="start-scanning"
              >
                Start Scanning
              </Button>
            </>
          )}
          {page.kind === "scanning" && (
            <>
              <QrCameraScanner active onDetected={onDetected} />
              <Button
                onClick={() => leave({ kind: "idle" })}
                testId="cancel-scanning"
              >
                Cancel
              </Button>
            </>
          )}
        </section>
        {page.kind === "verified" && (
          <VerifiedPayloadCard
            payload={page.payload}
            geoWarning={page.geoWarning}
            subscribing={subscribing}
            onSubscribe={() => void subscribeTo(page.payload)}
            onScanAgain={enterScanning}
          />
        )}
        {page.kind === "pairing" && (
          <PartnerSessionCard
            session={page.session}
            onJoin={() => join(page.session)}
            onScanAgain={enterScanning}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}
