/*
 * Draws the channel form's two text inputs and three choice rows as a controlled group: the parent
 * owns the values and nothing is stored here. A change in one control is merged into a full copy
 * of `values` and handed up through `onChange`; it shows only once the parent renders with the new
 * record. Text goes through `keepFirst` on the way up, so an edit reaches the parent already cut
 * to its limit.
 */
import { useId } from "react";
import {
  DISCIPLINE_CHOICES,
  JOIN_POLICY_CHOICES,
  NAME_LIMIT,
  PURPOSE_LIMIT,
  VISIBILITY_CHOICES,
  keepFirst,
  type ChannelFormValues,
} from "../channelChoices";
import { ChoiceRow } from "./ChoiceRow";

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
  // Starts from the `values` of this render, so typing "Ops" as the name hands up the old purpose,
  // visibility, join policy and discipline with `name: "Ops"`. Two calls before the next render
  // would start from the same record, and the later would undo the earlier.
  const set = (patch: Partial<ChannelFormValues>) =>
    onChange({ ...values, ...patch });
  return (
    <>
      <LimitedField
        label="NAME"
        value={values.name}
        limit={NAME_LIMIT}
        placeholder={guided ? "Channel name" : undefined}
        counted={guided}
        required
        testId="channel-name"
        onChange={(name) => set({ name })}
      />
      <LimitedField
        label="PURPOSE (optional)"
        value={values.purpose}
        limit={PURPOSE_LIMIT}
        placeholder={guided ? "What is this channel for?" : undefined}
        counted={guided}
        testId="channel-purpose"
        onChange={(purpose) => set({ purpose })}
      />
      <ChoiceRow
        label="VISIBILITY"
        choices={VISIBILITY_CHOICES}
        value={values.visibility}
        onChange={(visibility) => set({ visibility })}
        testId="channel-visibility"
      />
      <ChoiceRow
        label="JOIN POLICY"
        choices={JOIN_POLICY_CHOICES}
        value={values.joinPolicy}
        onChange={(joinPolicy) => set({ joinPolicy })}
        testId="channel-join-policy"
      />
      <ChoiceRow
        label="DEFAULT DISCIPLINE"
        choices={DISCIPLINE_CHOICES}
        value={values.disciplineDefault}
        onChange={(disciplineDefault) => set({ disciplineDefault })}
        testId="channel-discipline"
      />
    </>
  );
}

interface LimitedFieldProps {
  label: string;
  value: string;
  /**
   * Applied to edits only: a longer `value` from the parent is shown and counted whole until the
   * next change.
   */
  limit: number;
  placeholder?: string;
  /** Shows "<length>/<limit>" beneath the field. */
  counted: boolean;
  required?: boolean;
  testId: string;
  onChange(value: string): void;
}

/** A text field that keeps the first `limit` characters of whatever is typed or pasted. */
function LimitedField({
  label,
  value,
  limit,
  placeholder,
  counted,
  required,
  testId,
  onChange,
}: LimitedFieldProps) {
  // Ties the label to its input with an id that stays distinct when several fields are on the
  // page.
  const id = useId();
  return (
    <div className="oc-field">
      <label htmlFor={id} className="oc-label">
        {label}
      </label>
      <input
        id={id}
        className="oc-input"
        required={required}
        value={value}
        placeholder={placeholder}
        data-testid={testId}
        onChange={(e) => onChange(keepFirst(e.target.value, limit))}
      />
      {counted && (
        <span className="oc-counter" data-testid={`${testId}-count`}>
          {value.length}/{limit}
        </span>
      )}
    </div>
  );
}
