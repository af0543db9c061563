/*
 * Renders the persona dialog over a mocked profile service and checks, through the controls a user
 * can find and press, how choices become preview requests, saves, lock changes and error texts.
 * The store between them is the real one: `open` writes its state directly and then renders, so a
 * test starts from a known persona without fetching it. After that a test presses controls and
 * reads either the mocks' calls or the picture's URL, which names the request it answers. Where
 * timing matters, the service returns promises settled by hand inside `act`, so React has drawn
 * before the next assertion.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Persona } from "../Persona";
import { usePersonaStore } from "../PersonaStore";
import { PersonaEditor } from "./PersonaEditor";

/**
 * `vi.mock` is hoisted above the imports, so the functions its factory spreads must be hoisted
 * too; an ordinary constant would not be initialised when the factory runs.
 */
const service = vi.hoisted(() => ({
  fetchMyPersona: vi.fn(),
  updateMyPersona: vi.fn(),
  lockMyPersona: vi.fn(),
  unlockMyPersona: vi.fn(),
  fetchPersonaRandomSeed: vi.fn(),
  fetchPersonaPreview: vi.fn(),
}));
// The real module is spread first and the mocks second, so the mocked names win and the module's
// other exports keep working.
vi.mock("@/service/endpoints/profileEndpoints", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...service,
}));

/**
 * Hands out a promise together with its settling functions, so a test can hold a request in
 * flight, assert the busy state, and then choose when and how it ends.
 */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both variables are assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default persona is unlocked and changeable, so a test names only the fields that matter to
 * it; `fields` is spread last and wins.
 */
const persona = (fields: Partial<Persona> = {}): Persona => ({
  library: "ABSTRACT",
  style: "rings",
  svgUrl: "https://avatars.test/own.svg",
  locked: false,
  canChange: true,
  ...fields,
});

/** Every preview answers with a URL naming what it was asked for. */
const urlFor = ({ style, palette, seed }: Record<string, string | undefined>) =>
  `https://avatars.test/${[style, palette, seed].filter(Boolean).join("-")}.svg`;

/**
 * The store must be written before rendering, so the first draw already has the persona. `props`
 * is spread after `onClose`; a test passing its own `onClose` would leave the returned spy
 * uncalled.
 */
function open(
  from: Persona | null,
  props: Partial<Parameters<typeof PersonaEditor>[0]> = {},
) {
  usePersonaStore.setState({ persona: from, isLoading: false, error: null });
  const onClose = vi.fn();
  const user = userEvent.setup();
  const view = render(<PersonaEditor onClose={onClose} {...props} />);
  return { user, onClose, ...view };
}

/**
 * These lookups are functions so that each call finds the element as it is now drawn. `getByRole`
 * throws when nothing matches, so a lookup is an assertion too.
 */
const preview = () => screen.getByRole("img", { name: "Persona preview" });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const lockSwitch = () => screen.getByRole("switch", { name: "Lock Persona" });
/**
 * Searching inside the labelled group keeps a style, a palette and a library with similar text
 * from being mistaken for one another.
 */
const inGroup = (group: string, name: string | RegExp) =>
  within(screen.getByRole("group", { name: group })).getByRole("button", {
    name,
  });
/**
 * Matched by prefix because a library button's accessible name goes on with its description; the
 * emoji before it is aria-hidden and does not count.
 */
const library = (name: string) => inGroup("Library", new RegExp(`^${name}`));
// Deferred, so a table row can name a control before the dialog is drawn.
const pickLibrary = (name: string) => () => library(name);
const style = (name: string) => () => inGroup("Style", name);
const palette = (name: string) => () => inGroup("Palette", name);
/**
 * Undefined when no save has been sent, so comparing it with an expected choice then fails instead
 * of throwing.
 */
const savedChoice = () => service.updateMyPersona.mock.lastCall?.[0];

// `mockReset` drops recorded calls, queued one-time answers and implementations, so the default
// answers have to be installed again after it. The seed and lock mocks get no default; a test that
// uses them sets its own.
beforeEach(() => {
  Object.values(service).forEach((f) => f.mockReset());
  service.fetchPersonaPreview.mockImplementation(async (fields) => ({
    url: urlFor(fields),
  }));
  // Echoes the sent fields but with a picture URL of its own, so a test can tell the saved picture
  // from a preview.
  service.updateMyPersona.mockImplementation(async (fields) => ({
    persona: persona({ ...fields, svgUrl: "https://avatars.test/saved.svg" }),
  }));
});

describe("PersonaEditor", () => {
  it("opens on the persona, shows its picture until the preview answers, then the preview", async () => {
    const answer = deferred<{ url: string }>();
    // The one-time answer is used up by the request made on opening; later requests would get the
    // default answer.
    service.fetchPersonaPreview.mockReturnValueOnce(answer.promise);
    open(
      persona({ library: "PUNK_DEGEN", style: "bottts", palette: "glitch" }),
    );

    expect(screen.getByRole("dialog", { name: "Persona" })).toBeInTheDocument();
    expect(
      screen.getByText("Choose how you appear. Not who you are."),
    ).toBeInTheDocument();
    // This matcher treats an undefined property like an absent one, so a `seed: undefined` in the
    // request would still match.
    expect(service.fetchPersonaPreview).toHaveBeenCalledWith({
      style: "bottts",
      palette: "glitch",
    });
    expect(preview()).toHaveAttribute("src", "https://avatars.test/own.svg");
    expect(screen.getByTestId("persona-editor-pulse")).toBeInTheDocument();
    expect(library("Punk / Degen")).toHaveAttribute("aria-pressed", "true");
    expect(button("Glitch")).toHaveAttribute("aria-pressed", "true");
    // Nothing has been changed yet, so there is nothing to save.
    expect(button("Assume Persona")).toBeDisabled();

    await act(async () =>
      answer.resolve({ url: "https://avatars.test/p.svg" }),
    );
    expect(preview()).toHaveAttribute("src", "https://avatars.test/p.svg");
    expect(
      screen.queryByTestId("persona-editor-pulse"),
    ).not.toBeInTheDocument();
  });

  it("without a persona starts at identicon with every library and the save disabled", async () => {
    open(null);
    expect(service.fetchPersonaPreview).toHaveBeenCalledWith({
      style: "identicon",
    });
    // With no persona there is no own library to exempt, so even Abstract, the starting choice, is
    // disabled.
    for (const name of ["Expressive", "Everyday", "Punk / Degen", "Abstract"])
      expect(library(name)).toBeDisabled();
    expect(button("identicon")).toHaveAttribute("aria-pressed", "true");
    expect(button("Assume Persona")).toBeDisabled();
    expect(button("Refresh")).toBeDisabled();
    expect(lockSwitch()).toBeDisabled();
  });

  // Each row gives the presses and the exact choice they must end in. In the palette row, the
  // library brings pixel-art and toxic, Amber replaces toxic, and bottts replaces only the style,
  // which shows that choosing a style keeps the palette.
  it.each([
    [
      "a style",
      [style("rings"), style("gridy")],
      { library: "ABSTRACT", style: "gridy" },
    ],
    [
      "the punk library, which brings the toxic palette",
      [pickLibrary("Punk / Degen")],
      { library: "PUNK_DEGEN", style: "pixel-art", palette: "toxic" },
    ],
    [
      "a palette",
      [pickLibrary("Punk / Degen"), palette("Amber"), style("bottts")],
      { library: "PUNK_DEGEN", style: "bottts", palette: "amber" },
    ],
    [
      "a library after the punk one, which drops the palette",
      [pickLibrary("Punk / Degen"), pickLibrary("Everyday")],
      { library: "EVERYDAY", style: "adventurer" },
    ],
  ])(
    "choosing %s previews and saves exactly that",
    async (_, presses, sent) => {
      const { user, onClose } = open(persona());
      for (const target of presses) await user.click(target());

      // A preview request carries no library, so it is taken out of the expected choice; the rest
      // must match what is saved.
      const { library: _library, ...previewed } = sent;
      expect(service.fetchPersonaPreview).toHaveBeenLastCalledWith(previewed);
      expect(preview()).toHaveAttribute("src", urlFor(previewed));

      await user.click(button("Assume Persona"));
      expect(service.updateMyPersona).toHaveBeenCalledTimes(1);
      // Unset fields compare equal only when absent, so a stray palette or seed fails.
      expect(savedChoice()).toEqual(sent);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it("draws a seed on Refresh, previews with it, keeps it across a library and saves it", async () => {
    const seed = deferred<{ seed: string }>();
    service.fetchPersonaRandomSeed.mockReturnValueOnce(seed.promise);
    const { user } = open(persona());

    await user.click(button("Refresh"));
    // The label changes while the seed is awaited, so finding the button by its new name already
    // proves the busy state.
    expect(button("Regenerating...")).toBeDisabled();
    expect(button("Regenerating...")).toHaveAttribute(
      "title",
      "Generate a new random appearance",
    );
    expect(screen.getByTestId("persona-editor-pulse")).toBeInTheDocument();

    // The seed's arrival starts the preview by itself, without another press: style rings with
    // seed s1.
    await act(async () => seed.resolve({ seed: "s1" }));
    expect(service.fetchPersonaPreview).toHaveBeenLastCalledWith({
      style: "rings",
      seed: "s1",
    });
    expect(button("Refresh")).toBeEnabled();

    await user.click(library("Everyday"));
    await user.click(button("Assume Persona"));
    // Everyday brings its first style, adventurer, while s1 stays from the earlier draw.
    expect(savedChoice()).toEqual({
      library: "EVERYDAY",
      style: "adventurer",
      seed: "s1",
    });
  });

  // An error with an empty message has nothing to show, so the second row expects the fallback
  // text.
  it.each([
    [new Error("Seed service down"), "Seed service down"],
    [new Error(""), "Failed to generate new persona"],
  ])(
    "a failed seed shows %s and Refresh works again",
    async (failure, text) => {
      // The two one-time answers are used in order: the first press fails, the second draws s2.
      service.fetchPersonaRandomSeed.mockRejectedValueOnce(failure);
      service.fetchPersonaRandomSeed.mockResolvedValueOnce({ seed: "s2" });
      const { user } = open(persona());

      await user.click(button("Refresh"));
      expect(screen.getByRole("alert")).toHaveTextContent(text);

      await user.click(button("Refresh"));
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(service.fetchPersonaPreview).toHaveBeenLastCalledWith({
        style: "rings",
        seed: "s2",
      });
    },
  );

  // The last row rejects with a plain string, which must lead to the fallback text just as an
  // Error without a message does.
  it.each([
    ["Persona is locked", new Error("Persona is locked")],
    ["Failed to save persona", new Error("")],
    ["Failed to save persona", "not an error"],
  ])(
    "a refused save shows %s and leaves the dialog usable",
    async (text, failure) => {
      // Typed `never` because this promise is only ever rejected. It is queued once, so the second
      // save reaches the default answer and succeeds.
      const saving = deferred<never>();
      service.updateMyPersona.mockReturnValueOnce(saving.promise);
      const { user, onClose } = open(persona());

      await user.click(button("gridy"));
      await user.click(button("Assume Persona"));
      expect(button("Saving...")).toBeDisabled();

      await act(async () => saving.reject(failure));
      expect(screen.getByRole("alert")).toHaveTextContent(text);
      expect(onClose).not.toHaveBeenCalled();

      // A click on a disabled button does nothing, so this save going through shows that the
      // choice of gridy outlived the refusal.
      await user.click(button("Assume Persona"));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    },
  );

  it("a failed preview only logs, keeps the last picture and ends the pulse", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("generator down");
    const { user } = open(persona());
    // Lets the opening preview arrive and be drawn, so the last picture is the rings preview and
    // not the persona's own.
    await act(async () => {});
    service.fetchPersonaPreview.mockRejectedValueOnce(failure);

    await user.click(button("gridy"));
    expect(log).toHaveBeenCalledWith("Failed to load preview:", failure);
    expect(preview()).toHaveAttribute("src", urlFor({ style: "rings" }));
    expect(
      screen.queryByTestId("persona-editor-pulse"),
    ).not.toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // The choice can still be saved without a picture of it.
    expect(button("Assume Persona")).toBeEnabled();
  });

  it.each([
    ["the newer answers first", ["shapes", "gridy"]],
    ["the older answers first", ["gridy", "shapes"]],
  ])("only the last chosen style's preview shows when %s", async (_, order) => {
    // Holds the pending answers by style, so the loop can settle them in an order other than the
    // one they were requested in.
    const answers = new Map<
      string,
      ReturnType<typeof deferred<{ url: string }>>
    >();
    const { user } = open(persona());
    await act(async () => {});
    // Installed after the opening preview has answered, so only the two presses below are held
    // back.
    service.fetchPersonaPreview.mockImplementation(({ style }) => {
      const answer = deferred<{ url: string }>();
      answers.set(style, answer);
      return answer.promise;
    });

    await user.click(button("gridy"));
    await user.click(button("shapes"));
    // Turns true with the answer for shapes and stays true. For gridy then shapes, the picture
    // stays at rings with the pulse on after the first answer and becomes shapes after the second;
    // for shapes then gridy, it is shapes from the first answer and the late gridy changes
    // nothing.
    let newestAnswered = false;
    for (const style of order) {
      newestAnswered ||= style === "shapes";
      await act(async () =>
        answers.get(style)!.resolve({ url: urlFor({ style }) }),
      );
      // An older answer neither draws nor ends the newer request's pulse.
      expect(preview()).toHaveAttribute(
        "src",
        urlFor({ style: newestAnswered ? "shapes" : "rings" }),
      );
      expect(screen.queryByTestId("persona-editor-pulse") === null).toBe(
        newestAnswered,
      );
    }
    expect(preview()).toHaveAttribute("src", urlFor({ style: "shapes" }));
  });

  it("a seed arriving after closing starts no preview", async () => {
    const seed = deferred<{ seed: string }>();
    service.fetchPersonaRandomSeed.mockReturnValueOnce(seed.promise);
    const { user, unmount } = open(persona());
    await user.click(button("Refresh"));
    // Opening has already asked for a preview, so the count is taken here and must be the same
    // after the late seed.
    const previews = service.fetchPersonaPreview.mock.calls.length;

    unmount();
    await act(async () => seed.resolve({ seed: "late" }));
    expect(service.fetchPersonaPreview).toHaveBeenCalledTimes(previews);
  });

  describe("modes", () => {
    it("modal: the backdrop, Close and Cancel close it; a press inside does not", async () => {
      const { user, onClose } = open(persona());
      expect(screen.getByRole("dialog")).toHaveAttribute("aria-modal", "true");

      await user.click(screen.getByRole("heading", { name: "Persona" }));
      await user.click(button("gridy"));
      expect(onClose).not.toHaveBeenCalled();

      // `onClose` is a spy that unmounts nothing, so the dialog stays drawn and the three ways out
      // can be pressed in turn, one call each.
      await user.click(screen.getByTestId("persona-editor-backdrop"));
      await user.click(button("Close"));
      await user.click(button("Cancel"));
      expect(onClose).toHaveBeenCalledTimes(3);
    });

    it("inline: no backdrop, Close or Cancel, and it still closes after a save", async () => {
      const { user, onClose } = open(persona(), { mode: "inline" });
      // Inline keeps the dialog role and name, but must not claim to be modal.
      expect(
        screen.getByRole("dialog", { name: "Persona" }),
      ).not.toHaveAttribute("aria-modal");
      expect(
        screen.queryByTestId("persona-editor-backdrop"),
      ).not.toBeInTheDocument();
      expect(
        screen.queryByRole("button", { name: "Close" }),
      ).not.toBeInTheDocument();
      expect(
        screen.queryByRole("button", { name: "Cancel" }),
      ).not.toBeInTheDocument();

      await user.click(button("gridy"));
      await user.click(button("Assume Persona"));
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it("inline: after saving a seeded choice it shows the saved picture, not an unseeded preview", async () => {
      service.fetchPersonaRandomSeed.mockResolvedValue({ seed: "s1" });
      const { user } = open(persona(), { mode: "inline" });
      await user.click(button("Refresh"));
      expect(preview()).toHaveAttribute(
        "src",
        urlFor({ style: "rings", seed: "s1" }),
      );
      const previews = service.fetchPersonaPreview.mock.calls.length;

      await user.click(button("Assume Persona"));
      // This URL comes only from the save's answer. A new preview without the seed would show the
      // plain rings picture and raise the request count compared below.
      expect(preview()).toHaveAttribute(
        "src",
        "https://avatars.test/saved.svg",
      );
      expect(service.fetchPersonaPreview).toHaveBeenCalledTimes(previews);
      expect(button("Assume Persona")).toBeDisabled();
    });
  });

  describe("lock", () => {
    it("locking disables Refresh, the save and other libraries at once; unlocking brings them back", async () => {
      service.lockMyPersona.mockResolvedValue(undefined);
      service.unlockMyPersona.mockResolvedValue(undefined);
      const { user } = open(persona());
      // A changed style makes the save available first; otherwise its being disabled under the
      // lock would prove nothing.
      await user.click(button("gridy"));

      await user.click(lockSwitch());
      expect(service.lockMyPersona).toHaveBeenCalledTimes(1);
      // The lock call resolves to undefined, so the new state cannot have come from its answer.
      expect(lockSwitch()).toBeChecked();
      expect(screen.getByRole("img", { name: "Locked" })).toBeInTheDocument();
      expect(button("Refresh")).toBeDisabled();
      expect(button("Assume Persona")).toBeDisabled();
      expect(library("Everyday")).toBeDisabled();
      // The persona's own library and its styles stay open under the lock, so the user can still
      // look around without saving.
      expect(library("Abstract")).toBeEnabled();
      expect(button("shapes")).toBeEnabled();

      await user.click(lockSwitch());
      expect(service.unlockMyPersona).toHaveBeenCalledTimes(1);
      expect(lockSwitch()).not.toBeChecked();
      expect(
        screen.queryByRole("img", { name: "Locked" }),
      ).not.toBeInTheDocument();
      expect(button("Refresh")).toBeEnabled();
      expect(library("Everyday")).toBeEnabled();
      // Enabled again without a new press, so the choice of gridy survived locking and unlocking.
      expect(button("Assume Persona")).toBeEnabled();
    });

    it("the switch is disabled while a lock request runs", async () => {
      const locking = deferred<undefined>();
      service.lockMyPersona.mockReturnValueOnce(locking.promise);
      const { user } = open(persona());

      await user.click(lockSwitch());
      expect(lockSwitch()).toBeDisabled();
      // The disabled switch ignores this press, which is why one request is counted below.
      await user.click(lockSwitch());
      await act(async () => locking.resolve(undefined));
      expect(service.lockMyPersona).toHaveBeenCalledTimes(1);
      expect(lockSwitch()).toBeEnabled();
    });

    // `as const` keeps the mock names as literal types, so `service[wrapper]` is a valid lookup.
    it.each([
      ["locking", false, "lockMyPersona", new Error("Too soon"), "Too soon"],
      [
        "unlocking",
        true,
        "unlockMyPersona",
        new Error(""),
        "Failed to toggle lock",
      ],
    ] as const)(
      "a failed %s shows its text",
      async (_, locked, wrapper, failure, text) => {
        service[wrapper].mockRejectedValueOnce(failure);
        const { user } = open(persona({ locked, canChange: !locked }));
        await user.click(lockSwitch());
        expect(screen.getByRole("alert")).toHaveTextContent(text);
        expect(lockSwitch()).toBeEnabled();
        // After a failure the switch must stand where it did before the press.
        expect(lockSwitch()).toHaveAttribute("aria-checked", String(locked));
      },
    );

    it("unlocking before the change time allows a try, and the service's refusal shows", async () => {
      const at = "2031-05-06T07:08:09Z";
      service.unlockMyPersona.mockResolvedValue(undefined);
      service.updateMyPersona.mockRejectedValueOnce(
        new Error("Wait until later"),
      );
      const { user } = open(
        persona({ locked: true, canChange: false, canChangeAt: at }),
      );
      // Formatted at run time, so the expected text follows the machine's locale and time zone
      // instead of a fixed string.
      expect(
        screen.getByText(
          `You can change your persona again after ${new Date(at).toLocaleString()}`,
        ),
      ).toBeInTheDocument();

      // Unlocking removes the notice and lets a save be tried, but the service still has the last
      // word: its rejection of that save is what the alert shows.
      await user.click(lockSwitch());
      expect(
        screen.queryByText(/You can change your persona again/),
      ).not.toBeInTheDocument();
      await user.click(button("gridy"));
      await user.click(button("Assume Persona"));
      expect(screen.getByRole("alert")).toHaveTextContent("Wait until later");
    });
  });

  it("shows an error the store kept from an earlier request", () => {
    // Written directly because `open` sets the error to null.
    usePersonaStore.setState({
      persona: persona(),
      isLoading: false,
      error: "Failed to fetch persona",
    });
    render(<PersonaEditor onClose={() => {}} />);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Failed to fetch persona",
    );
  });
});
