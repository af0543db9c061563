// The operators this operator marked as emergency contacts, saved under
// `ostrel-emergency-contacts`: the recipients of a spoken tracker signal.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { adjusted, listOf, text, where } from "@/app/stores/savedSchemas";

export const EMERGENCY_CONTACTS_STORAGE_KEY = "ostrel-emergency-contacts";

export interface EmergencyContactsStore {
  /** In the order they were marked, each once. */
  contactIds: string[];
  /** Removes a listed id, else appends it. */
  toggleContact(id: string): void;
  isEmergencyContact(id: string): boolean;
}

type SavedContacts = Pick<EmergencyContactsStore, "contactIds">;

/** The saved ids that are ids, first occurrence only; anything else is dropped. */
const SAVED_CONTACT_IDS = adjusted(
  listOf(where(text, (id) => id !== "")),
  (ids) => [...new Set(ids)],
);

export function createEmergencyContactsStore() {
  return create<EmergencyContactsStore>()(
    persisted<EmergencyContactsStore, SavedContacts>(
      {
        key: EMERGENCY_CONTACTS_STORAGE_KEY,
        version: 0,
        scope: "operator",
        partialize: (s) => ({ contactIds: s.contactIds }),
        fields: { contactIds: SAVED_CONTACT_IDS },
      },
      (set, get) => ({
        contactIds: [],
        toggleContact: (id) =>
          set((s) => ({
            contactIds: s.contactIds.includes(id)
              ? s.contactIds.filter((c) => c !== id)
              : [...s.contactIds, id],
          })),
        isEmergencyContact: (id) => get().contactIds.includes(id),
      }),
    ),
  );
}

export const useEmergencyContactsStore = createEmergencyContactsStore();
