import { useLocation, useParams } from "react-router";

/** Stands in for a screen whose feature is not built yet; shows its name and what it was given. */
export function PlaceholderScreen({ name }: { name: string }) {
  const params = useParams();
  const { search } = useLocation();
  return (
    <main data-testid={`screen-${name}`}>
      <h1>{name}</h1>
      {Object.keys(params).length > 0 && (
        <pre data-testid="screen-params">{JSON.stringify(params)}</pre>
      )}
      {search && <pre data-testid="screen-query">{search}</pre>}
    </main>
  );
}
