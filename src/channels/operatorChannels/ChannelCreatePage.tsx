import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { createChannel } from "@/service/endpoints/channelEndpoints";
import { NEW_CHANNEL, type ChannelFormValues } from "./channelChoices";
import { failureText } from "./failureText";
import { ChannelFormFields } from "./ui/ChannelFormFields";
import { ChannelScreen } from "./ui/ChannelScreen";
import { ErrorLine } from "./ui/ErrorLine";

/** Opens a new channel; the list shows it after its next load. */
export function ChannelCreatePage() {
  const navigate = useNavigate();
  const [values, setValues] = useState<ChannelFormValues>(NEW_CHANNEL);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const blankName = values.name.trim() === "";

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (blankName || busy) return;
    setBusy(true);
    setError("");
    try {
      // The wrapper trims both texts and leaves an empty purpose out.
      const { channel } = await createChannel(values);
      void navigate(`/channels/${encodeURIComponent(channel.id)}`);
    } catch (failure) {
      setError(failureText(failure, "Failed to create channel"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ChannelScreen testId="channel-create-screen">
      <ChannelScreen.Header>
        <ChannelScreen.Back onClick={() => void navigate(-1)} />
        <ChannelScreen.Title>Open a Channel</ChannelScreen.Title>
      </ChannelScreen.Header>
      <ChannelScreen.Content>
        <p className="oc-muted">
          Define its signal. Invite operators to align.
        </p>
        <form className="oc-form" onSubmit={(e) => void submit(e)}>
          <ChannelFormFields values={values} onChange={setValues} guided />
          <ErrorLine testId="create-error" text={error} />
          <button
            type="submit"
            className="skin-button skin-button--primary"
            disabled={blankName || busy}
            data-testid="create-channel"
          >
            {busy ? "Opening..." : "Open Channel"}
          </button>
        </form>
      </ChannelScreen.Content>
    </ChannelScreen>
  );
}
