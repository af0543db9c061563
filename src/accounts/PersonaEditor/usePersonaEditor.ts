import { useEffect, useRef, useState } from "react";
import { failureMessage } from "@/app/ui";
import type { PersonaLibrary } from "../Persona";
import { usePersonaStore } from "../PersonaStore";
import {
  chooseLibrary,
  choiceDiffers,
  initialChoice,
  PALETTE_LIBRARY,
  requestFields,
  sameChoice,
  type PersonaChoice,
} from "./personaChoice";

/** The editor's own choice, preview and busy flags; the persona itself lives in the store. */
export function usePersonaEditor(onClose: () => void) {
  const persona = usePersonaStore((s) => s.persona);
  const storeLoading = usePersonaStore((s) => s.isLoading);
  const storeError = usePersonaStore((s) => s.error);

  // The choice starts from the persona at opening and does not follow it afterwards.
  const [choice, setChoice] = useState(() => initialChoice(persona));
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  // The opening preview starts at once.
  const [previewing, setPreviewing] = useState(true);
  const [seeding, setSeeding] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read by late answers, which must act on the choice as it is by then.
  const choiceRef = useRef(choice);
  // Only the answer to the newest preview request may land; closing bumps it too.
  // A seed that arrives after closing must not start a request nobody will see.
  const requests = useRef({ latest: 0, open: false });

  const loadPreview = (next: PersonaChoice) => {
    const ticket = ++requests.current.latest;
    const { style, palette, seed } = requestFields(next);
    usePersonaStore
      .getState()
      .previewUrl(style, palette, seed)
      .then(
        (url) => {
          if (ticket !== requests.current.latest) return;
          setPreviewUrl(url);
          setPreviewing(false);
        },
        (failure: unknown) => {
          console.error("Failed to load preview:", failure);
          // The previous picture stays; only the pulse has to end.
          if (ticket === requests.current.latest) setPreviewing(false);
        },
      );
  };

  // Only at opening; later previews start from the change that needs them.
  useEffect(() => {
    const tracked = requests.current;
    tracked.open = true;
    loadPreview(choiceRef.current);
    return () => {
      tracked.open = false;
      tracked.latest++;
    };
  }, []);

  const apply = (next: PersonaChoice) => {
    if (!requests.current.open || sameChoice(next, choiceRef.current)) return;
    choiceRef.current = next;
    setChoice(next);
    setPreviewing(true);
    loadPreview(next);
  };

  const canChange = persona?.canChange === true;
  const locked = persona?.locked === true;

  const refresh = async () => {
    if (seeding || !canChange) return;
    setSeeding(true);
    setError(null);
    try {
      const seed = await usePersonaStore.getState().getRandomSeed();
      apply({ ...choiceRef.current, seed });
    } catch (failure) {
      setError(failureMessage(failure, "Failed to generate new persona"));
    } finally {
      setSeeding(false);
    }
  };

  const canSave = choiceDiffers(choice, persona) && !saving && canChange;

  const save = async () => {
    if (!canSave) return;
    setSaving(true);
    setError(null);
    const sent = choiceRef.current;
    const { style, palette, seed } = requestFields(sent);
    try {
      await usePersonaStore
        .getState()
        .updatePersona(sent.library, style, palette, seed);
      // A preview without the seed would misdraw the saved persona, so the saved
      // picture shows instead until the next change.
      requests.current.latest++;
      choiceRef.current = { ...choiceRef.current, seed: undefined };
      setChoice(choiceRef.current);
      setPreviewUrl(null);
      setPreviewing(false);
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, "Failed to save persona"));
    } finally {
      setSaving(false);
    }
  };

  const toggleLock = async () => {
    // A lock with no persona would leave nothing to show for it.
    if (!persona || storeLoading) return;
    setError(null);
    const store = usePersonaStore.getState();
    try {
      await (locked ? store.unlockPersona() : store.lockPersona());
    } catch (failure) {
      setError(failureMessage(failure, "Failed to toggle lock"));
    }
  };

  return {
    persona,
    choice,
    previewUrl,
    busyPicture: previewing || seeding,
    seeding,
    saving,
    canChange,
    locked,
    canSave,
    lockDisabled: storeLoading || !persona,
    error: error ?? storeError,
    chooseLibrary: (library: PersonaLibrary) =>
      apply(chooseLibrary(choiceRef.current, library)),
    chooseStyle: (style: string) => apply({ ...choiceRef.current, style }),
    choosePalette: (palette: string) =>
      apply({ ...choiceRef.current, palette }),
    showsPalettes: choice.library === PALETTE_LIBRARY,
    refresh: () => void refresh(),
    save: () => void save(),
    toggleLock: () => void toggleLock(),
  };
}
