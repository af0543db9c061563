// Direct messages, image upload, appearance and the background catalogue: one row per
// endpoint. The public background list stays the bare request, sent without any header.
import * as v from "valibot";
import { fetchPublic } from "../apiRequest";
import {
  callEndpoint,
  endpoint,
  ownIdentity,
  rowLabel,
  wrapAll,
} from "../endpoint";
import { NO_ANSWER, parseAnswer, records } from "../wire";
import {
  AppearancePrefs,
  BackgroundImage,
  Conversation,
  DirectMessage,
  type BackgroundUpload,
  type ImageUpload,
} from "./identityTypes";

export const CONVERSATION_DEFAULT_PAGE = 1;

export interface ConversationStart {
  participantId: string;
  message: string;
  imageUrl?: string;
}

export interface MessageDraft {
  /** "[image]" for an image message. */
  content: string;
  imageUrl?: string;
}

export interface NewBackground {
  filename: string;
  name: string;
  /** Defaults to true. */
  isActive?: boolean;
}

/** Either switch a background on or off, or rename it; never both at once. */
export type BackgroundChange =
  { isActive: boolean; name?: never } | { name: string; isActive?: never };

const Backgrounds = v.object({ backgrounds: records(BackgroundImage) });
type Backgrounds = v.InferOutput<typeof Backgrounds>;
const backgroundAnswer = v.object({ background: BackgroundImage });

export const MESSAGE_ENDPOINTS = {
  fetchConversations: endpoint()(
    "GET",
    "/messages/conversations",
    v.object({ conversations: records(Conversation) }),
  ),
  startConversation: endpoint<ConversationStart>()(
    "POST",
    "/messages/conversations",
    NO_ANSWER,
    { creates: true, body: ["participantId", "message", "imageUrl"] },
  ),
  fetchConversationMessages: endpoint<{ page?: number }>()(
    "GET",
    "/messages/conversations/{conversationId}",
    v.object({ messages: records(DirectMessage) }),
    { query: ["page"], defaults: { page: CONVERSATION_DEFAULT_PAGE } },
  ),
  sendConversationMessage: endpoint<MessageDraft>()(
    "POST",
    "/messages/conversations/{conversationId}",
    v.object({ message: DirectMessage }),
    { creates: true, body: ["content", "imageUrl"] },
  ),
  uploadImage: endpoint<ImageUpload>()(
    "POST",
    "/upload",
    v.object({ url: v.pipe(v.string(), v.nonEmpty()) }),
    { creates: true, body: ["image", "mimeType"] },
  ),
  fetchAppearance: endpoint()("GET", "/appearance", AppearancePrefs),
  updateAppearance: endpoint<AppearancePrefs>()(
    "PUT",
    "/appearance",
    NO_ANSWER,
    { body: ["stationSkinId", "reduceEffects", "highContrast", "textScale"] },
  ),
  /** Sent bare by the wrapper below; the row gives its path and schema. */
  fetchBackgrounds: endpoint()("GET", "/backgrounds", Backgrounds),
  // Keeping the catalogue is the console's: the service refuses it to a burner.
  ...ownIdentity({
    fetchAdminBackgrounds: endpoint()("GET", "/backgrounds/admin", Backgrounds),
    createBackground: endpoint<NewBackground>()(
      "POST",
      "/backgrounds",
      backgroundAnswer,
      {
        creates: true,
        body: ["filename", "name", "isActive"],
        defaults: { isActive: true },
      },
    ),
    uploadBackgroundImage: endpoint<BackgroundUpload>()(
      "POST",
      "/backgrounds/upload",
      v.object({ filename: v.string() }),
      { creates: true, body: ["image", "mimeType", "originalName"] },
    ),
    updateBackground: endpoint<BackgroundChange>()(
      "PATCH",
      "/backgrounds/{backgroundId}",
      backgroundAnswer,
      { body: ["isActive", "name"] },
    ),
    deleteBackground: endpoint()(
      "DELETE",
      "/backgrounds/{backgroundId}",
      NO_ANSWER,
    ),
  }),
};

const {
  fetchBackgrounds: bareRow,
  updateBackground: updateBackgroundRow,
  ...PLAIN_ROWS
} = MESSAGE_ENDPOINTS;

export const {
  fetchConversations,
  startConversation,
  fetchConversationMessages,
  sendConversationMessage,
  uploadImage,
  fetchAppearance,
  updateAppearance,
  fetchAdminBackgrounds,
  createBackground,
  uploadBackgroundImage,
  deleteBackground,
} = wrapAll(PLAIN_ROWS);

export async function fetchBackgrounds(): Promise<Backgrounds> {
  return parseAnswer(
    bareRow.answer,
    await fetchPublic(bareRow.path, "Failed to fetch backgrounds"),
    rowLabel(bareRow),
  );
}

/**
 * `startConversation` under the operator's own token even while a burner is active: for
 * a message that names the operator's own callsign, which a burner must not carry.
 */
export const { startConversation: startConversationAsSelf } = wrapAll(
  ownIdentity({ startConversation: MESSAGE_ENDPOINTS.startConversation }),
);

export async function updateBackground(
  backgroundId: string,
  change: BackgroundChange,
): Promise<v.InferOutput<typeof backgroundAnswer>> {
  const { isActive, name } = change;
  if ((isActive === undefined) === (name === undefined))
    throw new Error("Give either isActive or name");
  return callEndpoint(
    updateBackgroundRow,
    [backgroundId],
    isActive !== undefined ? { isActive } : { name: (name ?? "").trim() },
  );
}
