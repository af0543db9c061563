/**
 * Media queries for a test (jsdom has none): `matches` answers each query; call the
 * returned function to take them away again.
 */
export function stubMediaQueries(
  matches: (query: string) => boolean,
): () => void {
  const had = Object.getOwnPropertyDescriptor(window, "matchMedia");
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    value: (query: string) => ({
      matches: matches(query),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }),
  });
  return () => {
    if (had) Object.defineProperty(window, "matchMedia", had);
    else delete (window as { matchMedia?: unknown }).matchMedia;
  };
}
