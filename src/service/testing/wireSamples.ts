// Well-formed and malformed service data for tests, made from the schemas themselves: a
// sample every schema reads, and each way one value in it can go wrong on the wire.
import type { GenericSchema } from "valibot";
import type { SchemaNode } from "../wire";

/** Carried by every malformed text, so a test can tell when content reached a log. */
export const CONTENT_MARKER = "◆content◆";

/** A value the schema reads, with every optional field present. */
export function sampleOf(schema: GenericSchema): unknown {
  return sample(schema as unknown as SchemaNode);
}

function sample(node: SchemaNode): unknown {
  // A record list keeps its entries' schema beside the pipe that reads them.
  if (node.entry) return [sample(node.entry)];
  switch (node.type) {
    case "object":
    case "loose_object":
    case "strict_object":
      return Object.fromEntries(
        Object.entries(node.entries ?? {}).map(([key, entry]) => [
          key,
          sample(entry),
        ]),
      );
    case "array":
      return node.item?.type === "unknown" ? [] : [sample(node.item!)];
    case "optional":
    case "nullable":
    case "nullish":
      return sample(node.wrapped!);
    case "union":
      return sample(node.options![0] as SchemaNode);
    case "picklist":
      return node.options![0];
    case "literal":
      return node.literal;
    case "record":
      return { key: sample(node.value!) };
    case "string":
      return "text";
    case "number":
      return 1;
    case "boolean":
      return true;
    default:
      return {};
  }
}

export type Path = readonly (string | number)[];

export interface Malformed {
  /** Where the value went wrong, and how. */
  name: string;
  value: unknown;
}

const HUGE_TEXT = CONTENT_MARKER + "x".repeat(100_000);

/** The wrong values tried at one place: missing, null, of another type, huge, negative, nested. */
function wrongFor(value: unknown): [string, unknown][] {
  const wrong: [string, unknown][] = [
    ["null", null],
    ["a nested object", { [CONTENT_MARKER]: { deeper: [CONTENT_MARKER] } }],
  ];
  if (typeof value === "string")
    wrong.push(["a number", 5], ["a huge text", HUGE_TEXT]);
  else wrong.push(["a text", CONTENT_MARKER]);
  if (typeof value === "number")
    wrong.push(["negative", -1], ["huge", 1e308], ["fractional", 0.5]);
  if (Array.isArray(value)) wrong.push(["an object", { 0: CONTENT_MARKER }]);
  if (typeof value === "boolean") wrong.push(["a number", 1]);
  return wrong;
}

function paths(value: unknown, at: Path = []): Path[] {
  if (Array.isArray(value))
    return [at, ...value.flatMap((entry, i) => paths(entry, [...at, i]))];
  if (typeof value === "object" && value !== null)
    return [
      at,
      ...Object.entries(value).flatMap(([key, entry]) =>
        paths(entry, [...at, key]),
      ),
    ];
  return [at];
}

function replaced(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const copy = (
    Array.isArray(root) ? [...root] : { ...(root as object) }
  ) as Record<string | number, unknown>;
  copy[head!] = replaced(copy[head!], rest, value);
  return copy;
}

function removed(root: unknown, path: Path): unknown {
  const parent = path.slice(0, -1);
  const key = path.at(-1)!;
  let container = root;
  for (const step of parent)
    container = (container as Record<string | number, unknown>)[step];
  if (Array.isArray(container)) return undefined;
  const { [key]: _gone, ...rest } = container as Record<string, unknown>;
  return replaced(root, parent, rest);
}

/** Every malformed variant of a well-formed sample, one wrong value at a time. */
export function malformedOf(sample: unknown): Malformed[] {
  const variants: Malformed[] = [
    { name: "nothing at all", value: undefined },
    { name: "an empty record", value: {} },
    { name: "a list", value: [CONTENT_MARKER] },
  ];
  for (const path of paths(sample)) {
    const where = path.length > 0 ? path.join(".") : "(whole)";
    let at = sample;
    for (const step of path)
      at = (at as Record<string | number, unknown>)[step];
    if (path.length > 0) {
      const without = removed(sample, path);
      if (without !== undefined)
        variants.push({ name: `${where} missing`, value: without });
    }
    for (const [how, wrong] of wrongFor(at))
      variants.push({
        name: `${where} ${how}`,
        value: replaced(sample, path, wrong),
      });
  }
  return variants;
}
