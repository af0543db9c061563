/*
 * Offers the timing profiles as one choice group, in the vocabulary's order, and reports the pick
 * through onChange. The selected profile is the caller's to keep.
 */
import { ChoiceGroup } from "@/app/ui";
import {
  profileLabel,
  TIMING_PROFILE_ORDER,
  type TimingProfileId,
} from "../engine/rozazirVocabulary";

const PROFILE_CHOICES = TIMING_PROFILE_ORDER.map((id) => ({
  value: id,
  label: profileLabel(id),
}));

export function TimingProfilePicker({
  selected,
  onChange,
}: {
  selected: TimingProfileId;
  onChange(profile: TimingProfileId): void;
}) {
  return (
    <ChoiceGroup
      label="Timing"
      choices={PROFILE_CHOICES}
      value={selected}
      testId="rozazir-timing"
      onChange={onChange}
    />
  );
}
