// The stand-in link of `withStandinLink`, speaking for the app's own session store, so
// screens and stores under test see the operator a test signs in.
import {
  withStandinLink,
  type LinkSession,
} from "@/service/testing/standinLink";
import { INITIAL_AUTH, useAuthStore } from "../AuthStore";
import { sessionIdentity } from "../sessionIdentity";

const appSession: LinkSession = {
  identity: sessionIdentity(useAuthStore),
  reset: () => useAuthStore.setState(INITIAL_AUTH),
  signIn: ({ user, token }) => useAuthStore.getState().setAuth(user, token),
};

export function withStandinApp(scenario?: string) {
  return withStandinLink({ scenario, session: appSession });
}
