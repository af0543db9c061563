// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  count,
  fieldsOf,
  flag,
  instant,
  listOf,
  mapOf,
  orElse,
  readSaved,
  shape,
  strictListOf,
  text,
  type SavedSchema,
} from "./savedSchemas";

interface Note {
  id: string;
  tags: string[];
}
/**
 * `id` has no fallback, so a bad one fails the whole record, while absent or unreadable `tags`
 * read as an empty list.
 */
const note = shape<Note>({ id: text, tags: orElse(listOf(text), []) });

describe("saved records read back", () => {
  // Each row holds a name, a schema, the saved value and the expected reading, where undefined
  // means it did not read. In the first, -1 is below 0, "2" is no number and 3.5 is not whole, so
  // 1 and 4 remain.
  it.each<[string, SavedSchema<unknown>, unknown, unknown]>([
    [
      "a list without its damaged entries",
      listOf(count),
      [1, -1, "2", 3.5, 4],
      [1, 4],
    ],
    ["no list from a record", listOf(count), { 0: 1 }, undefined],
    [
      "a whole list only when every entry reads",
      strictListOf(count),
      [1, "2"],
      undefined,
    ],
    [
      "a map without its damaged entries",
      mapOf(instant),
      { a: "2024-05-01T08:00:00Z", b: "soon", c: 7 },
      { a: "2024-05-01T08:00:00Z" },
    ],
    ["no map from a list", mapOf(text), ["a"], undefined],
    [
      "a record with the fields nobody listed",
      note,
      { id: "n-1", tags: ["x"], extra: 1 },
      { id: "n-1", tags: ["x"], extra: 1 },
    ],
    [
      "an older record without a later field",
      note,
      { id: "n-1" },
      { id: "n-1", tags: [] },
    ],
    [
      "nothing of a record with a damaged listed field",
      note,
      { id: 1, tags: [] },
      undefined,
    ],
    [
      "nothing of a list where a record was saved",
      note,
      [{ id: "n-1" }],
      undefined,
    ],
  ])("gives %s", (_, schema, saved, read) => {
    expect(readSaved(schema, saved)).toEqual(read);
  });

  describe("field by field", () => {
    const defaults = { on: false, name: "none", count: 0 };
    const settings = fieldsOf<typeof defaults>(
      { on: flag, name: text, count },
      defaults,
    );

    it.each<[string, unknown, typeof defaults]>([
      [
        "one damaged field falls back alone",
        { on: true, name: 7, count: 3 },
        { on: true, name: "none", count: 3 },
      ],
      [
        "a field nobody listed is left out",
        { on: true, admin: true },
        { ...defaults, on: true },
      ],
      ["anything but a record gives the defaults", "on", defaults],
    ])("%s", (_, saved, read) => {
      // `readFields` walks the listed keys alone, so `admin` is never copied. In that row `name`
      // and `count` are absent, fail their schemas and keep "none" and 0.
      expect(readSaved(settings, saved)).toEqual(read);
    });

    it("never hands out the defaults themselves", () => {
      // null is no record, so this takes the branch that copies `defaults`. Were the object itself
      // returned, the write below would change what later reads fall back on.
      const read = readSaved(settings, null)!;
      read.count = 9;
      expect(defaults.count).toBe(0);
    });
  });
});
