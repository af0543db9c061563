/*
 * Draws the channel fields shared by two forms without holding any state. The parent owns the
 * values: each edit builds a complete new set and hands it up through onChange, and the fields
 * change only when the parent passes that set back. Name and purpose are cut to their limits on
 * the way up, so the parent never receives a longer text from here.
 */
import { ChoiceGroup, TextField } from "@/app/ui";
import {
  DISCIPLINE_CHOICES,
  JOIN_POLICY_CHOICES,
  NAME_LIMIT,
  PURPOSE_LIMIT,
  VISIBILITY_CHOICES,
  keepFirst,
  type ChannelFormValues,
} from "./channelChoices";

interface ChannelFormFieldsProps {
  values: ChannelFormValues;
  onChange(values: ChannelFormValues): void;
  /** The create form shows placeholders and length counters; the settings form neither. */
  guided: boolean;
}

/** Name, purpose and the three choice rows of the create and settings forms. */
export function ChannelFormFields({
  values,
  onChange,
  guided,
}: ChannelFormFieldsProps) {
  // Merges one changed field over the values of the current render. Two calls within the same
  // render would both start from the old values, and the second would undo the first.
  const set = (patch: Partial<ChannelFormValues>) =>
    onChange({ ...values, ...patch });
  // Whatever is typed or pasted, the field keeps the first `limit` characters.
  const counter = (value: string, limit: number) =>
    guided && `${value.length}/${limit}`;
  // Without guidance the counter is false rather than a text, and the placeholders are undefined.
  return (
    <>
      <TextField
        label="NAME"
        value={values.name}
        placeholder={guided ? "Channel name" : undefined}
        counter={counter(values.name, NAME_LIMIT)}
        required
        testId="channel-name"
        onValueChange={(name) => set({ name: keepFirst(name, NAME_LIMIT) })}
      />
      <TextField
        label="PURPOSE (optional)"
        value={values.purpose}
        placeholder={guided ? "What is this channel for?" : undefined}
        counter={counter(values.purpose, PURPOSE_LIMIT)}
        testId="channel-purpose"
        onValueChange={(purpose) =>
          set({ purpose: keepFirst(purpose, PURPOSE_LIMIT) })
        }
      />
      <ChoiceGroup
        label="VISIBILITY"
        choices={VISIBILITY_CHOICES}
        value={values.visibility}
        onChange={(visibility) => set({ visibility })}
        testId="channel-visibility"
      />
      <ChoiceGroup
        label="JOIN POLICY"
        choices={JOIN_POLICY_CHOICES}
        value={values.joinPolicy}
        onChange={(joinPolicy) => set({ joinPolicy })}
        testId="channel-join-policy"
      />
      <ChoiceGroup
        label="DEFAULT DISCIPLINE"
        choices={DISCIPLINE_CHOICES}
        value={values.disciplineDefault}
        onChange={(disciplineDefault) => set({ disciplineDefault })}
        testId="channel-discipline"
      />
    </>
  );
}
