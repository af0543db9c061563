// The channel's choice sets with their labels, in the order the forms show them, and the
// limits of its texts (UTF-16 code units, as the platform's text fields count them).
import type { Choice } from "@/app/ui";
import type {
  ChannelDiscipline,
  ChannelJoinPolicy,
  ChannelVisibility,
} from "@/service/endpoints/channelTypes";
import { codeLabel, counted } from "@/app/ui/serviceWords";

/** The values of one field of the channel record, labelled from the one table of codes. */
const choicesOf = <T extends string>(
  field: string,
  values: readonly T[],
): readonly Choice<T>[] =>
  values.map((value) => ({ value, label: codeLabel(value, field) }));

export const VISIBILITY_CHOICES = choicesOf<ChannelVisibility>("visibility", [
  "PRIVATE",
  "IN_AREA",
  "PUBLIC",
]);

export const JOIN_POLICY_CHOICES = choicesOf<ChannelJoinPolicy>("joinPolicy", [
  "INVITE",
  "REQUEST",
  "OPEN",
]);

export const DISCIPLINE_CHOICES = choicesOf<ChannelDiscipline>(
  "disciplineDefault",
  ["STRICT", "OPEN"],
);

export const NAME_LIMIT = 100;
export const PURPOSE_LIMIT = 160;

/** The first `limit` characters of a typed or pasted text. */
export function keepFirst(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

/** "1 operator", "0 operators", "2 operators". */
export function operatorCount(count: number): string {
  return counted(count, "operator");
}

export interface ChannelFormValues {
  name: string;
  purpose: string;
  visibility: ChannelVisibility;
  joinPolicy: ChannelJoinPolicy;
  disciplineDefault: ChannelDiscipline;
}

export const NEW_CHANNEL: ChannelFormValues = {
  name: "",
  purpose: "",
  visibility: "PRIVATE",
  joinPolicy: "INVITE",
  disciplineDefault: "STRICT",
};
