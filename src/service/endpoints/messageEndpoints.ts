// Direct messages, image upload, appearance and the background catalogue: one row per
// endpoint. The public background list stays the bare request, sent without any header.
import { fetchBackgrounds as fetchBareBackgrounds } from "../apiRequest";
import { callEndpoint, endpoint, ownIdentity, wrapAll } from "../endpoint";
import type {
  AppearancePrefs,
  BackgroundImage,
  BackgroundUpload,
  Conversation,
  DirectMessage,
  ImageUpload,
} from "./identityTypes";

export const CONVERSATION_DEFAULT_PAGE = 1;

type NoFields = Record<never, never>;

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

type Backgrounds = { backgrounds: BackgroundImage[] };

export const MESSAGE_ENDPOINTS = {
  fetchConversations: endpoint<NoFields, { conversations: Conversation[] }>()(
    "GET",
    "/messages/conversations",
  ),
  startConversation: endpoint<ConversationStart, void>()(
    "POST",
    "/messages/conversations",
    { body: ["participantId", "message", "imageUrl"] },
  ),
  fetchConversationMessages: endpoint<
    { page?: number },
    { messages: DirectMessage[] }
  >()("GET", "/messages/conversations/{conversationId}", {
    query: ["page"],
    defaults: { page: CONVERSATION_DEFAULT_PAGE },
  }),
  sendConversationMessage: endpoint<MessageDraft, { message: DirectMessage }>()(
    "POST",
    "/messages/conversations/{conversationId}",
    { body: ["content", "imageUrl"] },
  ),
  uploadImage: endpoint<ImageUpload, { url: string }>()("POST", "/upload", {
    body: ["image", "mimeType"],
  }),
  fetchAppearance: endpoint<NoFields, AppearancePrefs>()("GET", "/appearance"),
  updateAppearance: endpoint<AppearancePrefs, void>()("PUT", "/appearance", {
    body: ["stationSkinId", "reduceEffects", "highContrast", "textScale"],
  }),
  /** Listed for the catalogue only: the wrapper is the bare request below. */
  fetchBackgrounds: endpoint<NoFields, Backgrounds>()("GET", "/backgrounds"),
  // Keeping the catalogue is the console's: the service refuses it to a burner.
  ...ownIdentity({
    fetchAdminBackgrounds: endpoint<NoFields, Backgrounds>()(
      "GET",
      "/backgrounds/admin",
    ),
    createBackground: endpoint<
      NewBackground,
      { background: BackgroundImage }
    >()("POST", "/backgrounds", {
      body: ["filename", "name", "isActive"],
      defaults: { isActive: true },
    }),
    uploadBackgroundImage: endpoint<BackgroundUpload, { filename: string }>()(
      "POST",
      "/backgrounds/upload",
      { body: ["image", "mimeType", "originalName"] },
    ),
    updateBackground: endpoint<
      BackgroundChange,
      { background: BackgroundImage }
    >()("PATCH", "/backgrounds/{backgroundId}", { body: ["isActive", "name"] }),
    deleteBackground: endpoint<NoFields, void>()(
      "DELETE",
      "/backgrounds/{backgroundId}",
    ),
  }),
};

const {
  fetchBackgrounds: _bareRow,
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

export const fetchBackgrounds: () => Promise<Backgrounds> =
  fetchBareBackgrounds;

export async function updateBackground(
  backgroundId: string,
  change: BackgroundChange,
): Promise<{ background: BackgroundImage }> {
  const { isActive, name } = change;
  if ((isActive === undefined) === (name === undefined))
    throw new Error("Give either isActive or name");
  return callEndpoint(
    updateBackgroundRow,
    [backgroundId],
    isActive !== undefined ? { isActive } : { name: (name ?? "").trim() },
  );
}
