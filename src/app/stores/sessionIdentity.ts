// The service link speaks for whoever the session store holds: REST under the active
// burner while there is one, the connection and own-identity calls under the own token.
import type { ServiceIdentity } from "@/service/serviceLink";
import type { AuthStoreApi } from "./AuthStore";

export function sessionIdentity(store: AuthStoreApi): ServiceIdentity {
  return {
    ownToken: () => store.getState().token,
    burnerToken: () => store.getState().burnerToken,
    ownOperatorId: () => store.getState().user?.id ?? null,
    onBurnerRefused: (token) => {
      // A token reissued meanwhile is not the one refused.
      const session = store.getState();
      if (session.burnerToken === token) session.deactivateBurner();
    },
    onSessionEnded: (token) => {
      // A late refusal of an earlier session must not end the one signed in since.
      const session = store.getState();
      if (session.isAuthenticated && session.token === token)
        session.endSession();
    },
  };
}
