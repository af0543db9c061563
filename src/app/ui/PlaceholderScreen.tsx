import { useLocation, useParams, useSearchParams } from "react-router";
import { Screen, screenTestId } from "./Screen";

interface PlaceholderScreenProps {
  name: string;
  /** Query keys the screen reads, each with the value it takes when absent. */
  query?: Record<string, string | null>;
  /** Navigation-state keys the screen reads. */
  state?: readonly string[];
}

/** Stands in for a screen whose feature is not built yet; shows its name and what it was given. */
export function PlaceholderScreen({
  name,
  query,
  state,
}: PlaceholderScreenProps) {
  const params = useParams();
  const location = useLocation();
  const [searchParams] = useSearchParams();
  const { search } = location;
  return (
    <Screen testId={screenTestId(name)}>
      <Screen.Header>
        <Screen.Title>{name}</Screen.Title>
      </Screen.Header>
      {Object.keys(params).length > 0 && (
        <pre data-testid="screen-params">{JSON.stringify(params)}</pre>
      )}
      {search && <pre data-testid="screen-query">{search}</pre>}
      {query && (
        <pre data-testid="screen-reads">
          {JSON.stringify(
            Object.fromEntries(
              Object.entries(query).map(([key, absent]) => [
                key,
                searchParams.get(key) ?? absent,
              ]),
            ),
          )}
        </pre>
      )}
      {state && (
        <pre data-testid="screen-state">
          {JSON.stringify(
            Object.fromEntries(
              state.map((key) => [key, readStateKey(location.state, key)]),
            ),
          )}
        </pre>
      )}
    </Screen>
  );
}

function readStateKey(state: unknown, key: string): unknown {
  return typeof state === "object" && state !== null && key in state
    ? (state as Record<string, unknown>)[key]
    : null;
}
