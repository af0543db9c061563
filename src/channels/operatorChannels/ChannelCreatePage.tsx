/*
 * Holds the values of the new-channel form in one state object, sends them on submit and moves on
 * to the page of the created channel, whose id comes from the answer. A failure leaves the
 * operator on the form with what was typed and an error line above the button.
 */
import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { createChannel } from "@/service/endpoints/channelEndpoints";
import { NEW_CHANNEL, type ChannelFormValues } from "./channelChoices";
import { ChannelFormFields } from "./ChannelFormFields";
import "./operatorChannels.css";

/** Opens a new channel; the list shows it after its next load. */
export function ChannelCreatePage() {
  const navigate = useNavigate();
  const [values, setValues] = useState<ChannelFormValues>(NEW_CHANNEL);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // A name made of spaces trims to nothing and counts as blank, which disables the button and
  // stops submit.
  const blankName = values.name.trim() === "";

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // A submit that arrives while a request is running ends here, so it does not ask for a second
    // channel.
    if (blankName || busy) return;
    setBusy(true);
    setError("");
    try {
      // The wrapper trims both texts and leaves an empty purpose out.
      const { channel } = await createChannel(values);
      // Encoding keeps the id within one path segment, even with a slash in it.
      void navigate(`/channels/${encodeURIComponent(channel.id)}`);
    } catch (failure) {
      setError(failureMessage(failure, "Failed to create channel"));
    } finally {
      // Runs after a failure too, so the button can be used again.
      setBusy(false);
    }
  };

  return (
    <Screen testId="channel-create-screen">
      <Screen.Header>
        <Screen.Back onClick={() => void navigate(-1)} />
        <Screen.Title>Open a Channel</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <p className="oc-muted">
          Define its signal. Invite operators to align.
        </p>
        <form className="oc-form" onSubmit={(e) => void submit(e)}>
          <ChannelFormFields values={values} onChange={setValues} guided />
          <ErrorBanner testId="create-error">{error}</ErrorBanner>
          <Button
            type="submit"
            variant="primary"
            busy={busy}
            busyLabel="Opening..."
            disabled={blankName}
            testId="create-channel"
          >
            Open Channel
          </Button>
        </form>
      </Screen.Content>
    </Screen>
  );
}
