import type { TopicBand } from "@/service/endpoints/channelTypes";

export interface TopicForm {
  name: string;
  displayName: string;
  /** As typed in the number field. */
  difficulty: string;
  isActive: boolean;
  vocabulary: string;
  templates: string;
}

export const EMPTY_FORM: TopicForm = {
  name: "",
  displayName: "",
  difficulty: "1",
  isActive: true,
  vocabulary: "",
  templates: "",
};

export const formOf = (band: TopicBand): TopicForm => ({
  name: band.name,
  displayName: band.displayName,
  difficulty: String(band.difficultyLevel),
  isActive: band.isActive,
  vocabulary: (band.vocabulary ?? []).join("\n"),
  templates: (band.templates ?? []).join("\n"),
});

export const DIFFICULTY_ERROR = "Difficulty must be a whole number from 1 to 5";

/** The difficulty as a whole number 1 to 5, or null when the field holds anything else. */
export function difficultyOf(typed: string): number | null {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) return null;
  const level = Number(text);
  return level >= 1 && level <= 5 ? level : null;
}
