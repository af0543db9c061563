// The channel's choice sets with their labels, in the order the forms show them, and the
// limits of its texts (UTF-16 code units, as the platform's text fields count them).
import type { Choice } from "@/app/ui";
import type {
  ChannelDiscipline,
  ChannelJoinPolicy,
  ChannelVisibility,
} from "@/service/endpoints/channelTypes";

export const VISIBILITY_CHOICES: readonly Choice<ChannelVisibility>[] = [
  { value: "PRIVATE", label: "Private" },
  { value: "IN_AREA", label: "In Area" },
  { value: "PUBLIC", label: "Public" },
];

export const JOIN_POLICY_CHOICES: readonly Choice<ChannelJoinPolicy>[] = [
  { value: "INVITE", label: "Invite" },
  { value: "REQUEST", label: "Request" },
  { value: "OPEN", label: "Open" },
];

export const DISCIPLINE_CHOICES: readonly Choice<ChannelDiscipline>[] = [
  { value: "STRICT", label: "Strict Net" },
  { value: "OPEN", label: "Open Band" },
];

export const NAME_LIMIT = 100;
export const PURPOSE_LIMIT = 160;

/** The first `limit` characters of a typed or pasted text. */
export function keepFirst(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

/** "1 operator", "0 operators", "2 operators". */
export function operatorCount(count: number): string {
  return `${count} operator${count === 1 ? "" : "s"}`;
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
