/*
 * Loads an organisation's channels, lets the operator fill in a form, asks the service for a QR
 * code and shows it in place of the form. Loading fills the selector and picks the first channel;
 * submitting sends the form state; a successful answer switches the view. Clearing that answer
 * brings the form back as it was, since its values live in the component and not in the inputs. A
 * failed load and a failed submit are kept apart: one explains an empty selector, the other leaves
 * the form ready for another try.
 */
import { useEffect, useState, type FormEvent } from "react";
import { useNavigate, useParams } from "react-router";
import {
  Button,
  Checkbox,
  ErrorBanner,
  Screen,
  Select,
  TextField,
  VisuallyHidden,
  failureMessage,
} from "@/app/ui";
import { fetchOrgChannels } from "@/service/endpoints/adminEndpoints";
import { issueQrTransmission } from "@/service/endpoints/qrEndpoints";
import type { QrTransmission } from "@/service/endpoints/channelTypes";
import { QrTransmissionCard } from "./QrTransmissionCard";
import {
  DEFAULT_QR_EXPIRY_S,
  DEFAULT_QR_TYPE,
  QR_EXPIRY_OPTIONS,
  QR_ISSUE_TYPES,
  decimalOrNull,
} from "./qrIssueOptions";
import "./qr.css";

interface OrgChannelChoice {
  id: string;
  name: string;
  slug: string;
}

interface IssueForm {
  channelId: string;
  type: string;
  permissions: string;
  expiresInSeconds: number;
  geoOn: boolean;
  /**
   * The three measures are held as text so that an empty or half-typed input can be shown;
   * `submit` turns them into numbers or null.
   */
  lat: string;
  lon: string;
  radius: string;
  strict: boolean;
}

/**
 * The empty `channelId` keeps the submit button disabled until a loaded channel fills it.
 */
const INITIAL_FORM: IssueForm = {
  channelId: "",
  type: DEFAULT_QR_TYPE,
  permissions: "read",
  expiresInSeconds: DEFAULT_QR_EXPIRY_S,
  geoOn: false,
  lat: "",
  lon: "",
  radius: "100",
  strict: true,
};

/**
 * The service's answer with the channel name and type it was requested for. The card draws on this
 * record, so edits made to the form while the request runs can't change what it says.
 */
interface Issued {
  qrDataUrl: string;
  transmission: QrTransmission;
  channelName: string;
  type: string;
}

export function QrIssuePage() {
  const { orgId = "" } = useParams();
  // Another organisation in the path starts the form afresh.
  return <QrIssueForm key={orgId} orgId={orgId} />;
}

function QrIssueForm({ orgId }: { orgId: string }) {
  const navigate = useNavigate();
  const [channels, setChannels] = useState<OrgChannelChoice[]>([]);
  // Null until the list arrives, or when the answer carries no name; the card then shows `orgId`.
  const [orgName, setOrgName] = useState<string | null>(null);
  const [form, setForm] = useState<IssueForm>(INITIAL_FORM);
  const [issuing, setIssuing] = useState(false);
  const [error, setError] = useState("");
  const [issued, setIssued] = useState<Issued | null>(null);
  // Why there is nothing to choose: a refusal (the operator may not issue here) or none.
  const [noChannels, setNoChannels] = useState<{
    refused: boolean;
    text: string;
  } | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. Cleanup turns it false, so an answer that arrives after
    // the form is gone, or for an earlier `orgId`, changes nothing.
    let current = true;
    fetchOrgChannels(orgId)
      .then((answer) => {
        if (!current) return;
        const kept = answer.channels.map(({ id, name, slug }) => ({
          id,
          name,
          slug,
        }));
        setChannels(kept);
        setOrgName(answer.orgName ?? null);
        // The updater form keeps whatever was typed while the list was loading and replaces only
        // the channel. A list of c1 and c2 selects c1; an empty list leaves "", and issuing stays
        // off.
        setForm((f) => ({ ...f, channelId: kept[0]?.id ?? "" }));
        if (kept.length === 0)
          setNoChannels({
            refused: false,
            text: `${answer.orgName || "This organisation"} has no channels to issue for.`,
          });
      })
      // Refused or offline: the selector stays empty, issuing off, and the reason shows.
      .catch((failure: unknown) => {
        if (current)
          setNoChannels({
            refused: true,
            text: failureMessage(
              failure,
              "Failed to load the organisation's channels",
            ),
          });
      });
    return () => {
      current = false;
    };
  }, [orgId]);

  // Ties the value's type to its key, so text for `geoOn` does not compile, and builds on the
  // latest state, so two changes in a row both survive.
  const change = <K extends keyof IssueForm>(key: K, value: IssueForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const submit = async (event: FormEvent) => {
    // Otherwise the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Goes further than the button's `disabled`, which looks only at the channel: a submit during
    // a running request, or without an organisation, sends nothing.
    if (!orgId || !form.channelId || issuing) return;
    setIssuing(true);
    setError("");
    try {
      // Coordinates typed before the geo box was switched off stay in the form but are not sent.
      // With it on, a latitude of "" and a longitude of "9.99" go out as null and 9.99; the page
      // does not reject the null itself.
      const answer = await issueQrTransmission({
        orgId,
        channelId: form.channelId,
        type: form.type,
        permissions: form.permissions,
        expiresInSeconds: form.expiresInSeconds,
        geo: form.geoOn
          ? {
              lat: decimalOrNull(form.lat),
              lon: decimalOrNull(form.lon),
              radius_m: decimalOrNull(form.radius),
              strict: form.strict,
            }
          : undefined,
      });
      // The name comes from the loaded list, with the id as fallback, and the type is the one just
      // sent.
      setIssued({
        ...answer,
        channelName:
          channels.find((c) => c.id === form.channelId)?.name ?? form.channelId,
        type: form.type,
      });
    } catch (failure) {
      // `issued` stays null, so the form remains in view with its input and this message.
      setError(failureMessage(failure, "Failed to issue QR"));
    } finally {
      // Runs after success and failure alike; without it one refusal would leave the button busy
      // and every later submit returning early.
      setIssuing(false);
    }
  };

  // `issued` alone decides between card and form. In the form, a refused list appears as an error
  // banner and an empty one as plain text; both can share a test id because only one is drawn at a
  // time.
  return (
    <Screen testId="qr-issue-screen" className="qr-screen">
      <Screen.Header>
        <Screen.Back
          onClick={() => navigate(`/org/${encodeURIComponent(orgId)}/qr`)}
        />
        <Screen.Title>ISSUE QR TRANSMISSION</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {issued ? (
          <>
            <QrTransmissionCard
              qrDataUrl={issued.qrDataUrl}
              orgName={orgName ?? orgId}
              channelName={issued.channelName}
              type={issued.type}
              expiresAt={issued.transmission.expiresAt}
            />
            <Button onClick={() => setIssued(null)} testId="issue-another">
              Issue Another
            </Button>
          </>
        ) : (
          <form
            className="skin-surface qr-form"
            onSubmit={(event) => void submit(event)}
            data-testid="qr-issue-form"
          >
            {noChannels?.refused ? (
              <ErrorBanner testId="issue-channels-why">
                {noChannels.text}
              </ErrorBanner>
            ) : (
              noChannels && (
                <p className="qr-lead" data-testid="issue-channels-why">
                  {noChannels.text}
                </p>
              )
            )}
            <Select
              label="Channel"
              testId="issue-channel"
              value={form.channelId}
              options={channels.map((c) => ({ value: c.id, label: c.name }))}
              onValueChange={(value) => change("channelId", value)}
            />
            <Select
              label="Transmission Type"
              testId="issue-type"
              value={form.type}
              options={QR_ISSUE_TYPES}
              onValueChange={(value) => change("type", value)}
            />
            <TextField
              label="Permissions (comma-separated)"
              testId="issue-permissions"
              value={form.permissions}
              placeholder="read, receive_emergency"
              onValueChange={(value) => change("permissions", value)}
            />
            <Select
              label="Expiry"
              testId="issue-expiry"
              value={form.expiresInSeconds}
              options={QR_EXPIRY_OPTIONS}
              onValueChange={(value) => change("expiresInSeconds", value)}
            />
            <Checkbox
              label="Geo constraint"
              testId="issue-geo"
              checked={form.geoOn}
              onCheckedChange={(value) => change("geoOn", value)}
            />
            {form.geoOn && (
              <fieldset className="qr-form__geo">
                <legend>
                  <VisuallyHidden>Geo constraint</VisuallyHidden>
                </legend>
                <TextField
                  label="Latitude"
                  testId="issue-lat"
                  type="number"
                  step="any"
                  value={form.lat}
                  onValueChange={(value) => change("lat", value)}
                />
                <TextField
                  label="Longitude"
                  testId="issue-lon"
                  type="number"
                  step="any"
                  value={form.lon}
                  onValueChange={(value) => change("lon", value)}
                />
                <TextField
                  label="Radius (meters)"
                  testId="issue-radius"
                  type="number"
                  step="any"
                  value={form.radius}
                  onValueChange={(value) => change("radius", value)}
                />
                <Checkbox
                  label="Strict enforcement"
                  testId="issue-strict"
                  checked={form.strict}
                  onCheckedChange={(value) => change("strict", value)}
                />
              </fieldset>
            )}
            <ErrorBanner testId="qr-issue-error">{error}</ErrorBanner>
            <Button
              type="submit"
              variant="primary"
              wide
              busy={issuing}
              busyLabel="Issuing..."
              disabled={!form.channelId}
              testId="issue-submit"
            >
              Issue QR Transmission
            </Button>
          </form>
        )}
      </Screen.Content>
    </Screen>
  );
}
