/*
 * Manages the catalogue of background images: it loads the list once, then adds, switches, renames
 * and deletes entries. Each change goes to the service first, and the local list is altered only
 * from a successful answer, so a failed request leaves the cards as they were. Failures of all
 * actions end in one shared error shown above the form. An image comes either from a picked file,
 * which is uploaded before its entry is created, or from the typed name of a file already in
 * place. The preview of a picked file is an object URL that the page must release itself.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { backgroundImagePath } from "@/app/stores/BackgroundsStore";
import { Button, FormActions, Switch, TextField } from "@/app/ui";
import type { BackgroundImage } from "@/service/endpoints/identityTypes";
import {
  createBackground,
  deleteBackground,
  fetchAdminBackgrounds,
  updateBackground,
  uploadBackgroundImage,
} from "@/service/endpoints/messageEndpoints";
import {
  ConsoleError,
  ConsolePage,
  formatByteSize,
  useAttempt,
  useConsoleConfirm,
} from "./kit";
import {
  ACCEPTED_TYPES,
  FILENAME_REFUSED,
  displayNameFrom,
  fileRefusal,
  isBackgroundFilename,
} from "./backgrounds/backgroundFile";
import "./AdminBackgroundsPage.css";

/**
 * A chosen file with the object URL that previews it. The browser keeps the URL's data alive until
 * it is revoked, so whoever drops a Picked must revoke its preview.
 */
interface Picked {
  file: File;
  preview: string;
}

/**
 * Wraps the event-based FileReader in a promise. The result is the whole data URL, with its type
 * prefix before the base64 text, and that is what gets uploaded.
 */
function readDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The result is typed as text, buffer or null; after readAsDataURL has loaded it is text.
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () =>
      reject(reader.error ?? new Error("Failed to read file"));
    reader.readAsDataURL(file);
  });
}

/** The catalogue of backgrounds the layout draws: add, switch, rename, delete. */
export function AdminBackgroundsPage() {
  const { error, setError, clearError, attempt } = useAttempt();
  const { ask, dialog } = useConsoleConfirm();
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<BackgroundImage[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const [filename, setFilename] = useState("");
  const [name, setName] = useState("");
  const [picked, setPicked] = useState<Picked | null>(null);
  const [uploading, setUploading] = useState(false);
  // The card being renamed and its draft text, or null when none is. A single value means opening
  // one editor closes any other, and the draft stays out of the list until it is saved.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(
    null,
  );
  // The file input is hidden; the visible button clicks it through this ref, and its value is
  // cleared here as well.
  const chooser = useRef<HTMLInputElement>(null);
  // Mirrors `picked` for the cleanup below, which would otherwise see only the value from the
  // render that created it, null on the first. Every change of `picked` must set this ref too.
  const pickedRef = useRef(picked);

  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function. `attempt` has to keep its identity between renders: a new one would load the
    // list again and release a preview still on screen.
    void (async () => {
      const loaded = await attempt(
        fetchAdminBackgrounds,
        "Failed to load backgrounds",
        "load",
      );
      if (loaded.ok) setList(loaded.value.backgrounds);
      // Cleared after a failed load too, since the error is only drawn once loading is over.
      setLoading(false);
    })();
    // The preview outlives nothing: released as the page goes.
    return () => {
      if (pickedRef.current) URL.revokeObjectURL(pickedRef.current.preview);
    };
  }, [attempt]);

  // Drops the picked file: releases its preview, and empties the ref so that leaving the page does
  // not release it a second time.
  const forget = () => {
    if (picked) URL.revokeObjectURL(picked.preview);
    pickedRef.current = null;
    setPicked(null);
    // Browsers fire no change event when the same file is chosen again, unless the input was
    // emptied in between.
    if (chooser.current) chooser.current.value = "";
  };

  const pickBackgroundFile = (files: FileList | null) => {
    // The file is taken out of the list before forget() empties the input, which clears that list
    // as well.
    const file = files?.[0];
    // Closing the chooser without a choice keeps the earlier pick.
    if (!file) return;
    const refusal = fileRefusal(file);
    if (refusal) {
      setError(refusal);
      // A refused file also leaves the earlier pick in place; only the input is emptied, so the
      // same file can be tried again.
      if (chooser.current) chooser.current.value = "";
      return;
    }
    // Releases the previous preview before its only reference is replaced.
    forget();
    const next = { file, preview: URL.createObjectURL(file) };
    pickedRef.current = next;
    setPicked(next);
    // Fills in a name only where none was typed: "sunset_over-hills.png" suggests "sunset over
    // hills", but a name already entered stays.
    if (!name.trim()) setName(displayNameFrom(file.name));
  };

  const addBackground = async (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page.
    event.preventDefault();
    const typed = filename.trim();
    // Nothing is sent, and no error shown, until there is a name and either a file or a filename.
    if (!name.trim() || (!picked && !typed)) return;
    // A picked file wins over typed text. The text may still be there from before the pick, so it
    // is only checked when it will be used.
    if (!picked && !isBackgroundFilename(typed)) {
      setError(FILENAME_REFUSED);
      return;
    }
    // Upload and creation share one attempt, so a failure of either gives the same message and a
    // failed upload never reaches createBackground.
    const added = await attempt(async () => {
      let stored = typed;
      if (picked) {
        // Marks the button busy for reading and uploading only, not for creating the entry.
        setUploading(true);
        try {
          const image = await readDataUrl(picked.file);
          // The service chooses the stored name, and the entry must point to that one, not to the
          // name of the picked file.
          stored = (
            await uploadBackgroundImage({
              image,
              mimeType: picked.file.type,
              originalName: picked.file.name,
            })
          ).filename;
        } finally {
          // Runs on failure as well; otherwise the button would stay busy after a failed upload.
          setUploading(false);
        }
      }
      return createBackground({
        filename: stored,
        name: name.trim(),
        isActive: true,
      });
    }, "Failed to add background");
    // After a failure the form keeps its file, text and name for another try.
    if (!added.ok) return;
    // Built from the current list, not the one seen at submit, because other changes may have
    // landed during the wait. The new entry goes last.
    setList((now) => [...now, added.value.background]);
    setFilename("");
    setName("");
    forget();
    setFormOpen(false);
  };

  // Asks for the opposite of the state on the card. The switch follows the list, so it moves only
  // once the service has answered.
  const toggle = async (background: BackgroundImage) => {
    const changed = await attempt(
      () => updateBackground(background.id, { isActive: !background.isActive }),
      "Failed to update background",
    );
    if (changed.ok) replace(changed.value.background);
  };

  // Swaps in the service's version of an entry at the same position; an id no longer in the list
  // changes nothing.
  const replace = (background: BackgroundImage) =>
    setList((now) => now.map((b) => (b.id === background.id ? background : b)));

  const saveName = async () => {
    // A blank draft is not sent, and the editor stays open.
    if (!editing || !editing.text.trim()) return;
    const changed = await attempt(
      () => updateBackground(editing.id, { name: editing.text.trim() }),
      "Failed to update background",
    );
    // On failure the editor stays open with the draft, so the text is not lost.
    if (!changed.ok) return;
    replace(changed.value.background);
    setEditing(null);
  };

  const remove = async (background: BackgroundImage) => {
    if (
      !(await ask(
        "Are you sure you want to delete this background?",
        "Delete",
        true,
      ))
    )
      return;
    // Reached only after the confirmation. The card goes once the service has deleted the entry,
    // and a failure leaves it in the list.
    const deleted = await attempt(
      () => deleteBackground(background.id),
      "Failed to delete background",
    );
    if (deleted.ok) setList((now) => now.filter((b) => b.id !== background.id));
  };

  // While loading, neither form, list nor error is drawn. In the form a picked file takes the
  // place of the filename field, so only one source is offered at a time, and removing the file
  // brings back the field with its text. The confirmation dialog sits outside these branches.
  return (
    <ConsolePage
      testId="admin-backgrounds-screen"
      title="Background Images"
      back
      aside={
        <Button
          variant={formOpen ? "secondary" : "primary"}
          compact
          testId="backgrounds-toggle-form"
          aria-expanded={formOpen}
          onClick={() => setFormOpen((o) => !o)}
        >
          {formOpen ? "Cancel" : "Add Background"}
        </Button>
      }
    >
      {loading ? (
        <p>Loading backgrounds...</p>
      ) : (
        <>
          {error && (
            <ConsoleError
              message={error}
              dismissLabel="Dismiss"
              onDismiss={clearError}
            />
          )}
          {formOpen && (
            <form
              className="console-card console-form"
              aria-labelledby="add-background"
              onSubmit={(event) => void addBackground(event)}
            >
              <h2 id="add-background" className="console-card__title">
                Add New Background
              </h2>
              <span className="console-muted">Upload Image</span>
              <input
                ref={chooser}
                type="file"
                hidden
                accept={ACCEPTED_TYPES.join(",")}
                data-testid="backgrounds-file"
                onChange={(event) => pickBackgroundFile(event.target.files)}
              />
              {picked ? (
                <div className="backgrounds-picked">
                  <div className="backgrounds-picked__frame">
                    <img
                      src={picked.preview}
                      alt="Preview of the picked image"
                      className="backgrounds-thumb"
                    />
                    <Button
                      compact
                      className="backgrounds-picked__remove"
                      testId="backgrounds-remove-file"
                      onClick={forget}
                    >
                      Remove
                    </Button>
                  </div>
                  <span data-testid="backgrounds-file-line">
                    {picked.file.name} ({formatByteSize(picked.file.size)})
                  </span>
                </div>
              ) : (
                <>
                  <Button
                    wide
                    className="backgrounds-drop"
                    testId="backgrounds-choose"
                    onClick={() => chooser.current?.click()}
                  >
                    <span className="backgrounds-drop__text">
                      <span>Click to select an image</span>
                      <span className="console-muted">
                        JPEG, PNG, or WebP (max 15MB)
                      </span>
                    </span>
                  </Button>
                  <p className="backgrounds-divider console-muted">
                    or enter filename
                  </p>
                  <TextField
                    label="Filename"
                    placeholder="e.g., bg-5.png"
                    hint="File must exist in /public/backgrounds/"
                    value={filename}
                    onValueChange={setFilename}
                    testId="backgrounds-filename"
                  />
                </>
              )}
              <TextField
                label="Display Name"
                placeholder="e.g., Radio Tower at Sunset"
                value={name}
                onValueChange={setName}
                testId="backgrounds-name"
              />
              <FormActions>
                <Button
                  type="submit"
                  variant="primary"
                  busy={uploading}
                  busyLabel="Uploading..."
                  testId="backgrounds-add"
                >
                  Add Background
                </Button>
              </FormActions>
            </form>
          )}
          {list.length === 0 ? (
            <p className="console-muted">
              No backgrounds configured. Add some to get started.
            </p>
          ) : (
            <ul className="backgrounds-grid" data-testid="backgrounds-list">
              {list.map((background) => (
                <li
                  key={background.id}
                  className="console-card backgrounds-card"
                  data-testid={`background-${background.filename}`}
                >
                  <img
                    src={backgroundImagePath(background.filename)}
                    alt=""
                    className="backgrounds-thumb"
                  />
                  {editing?.id === background.id ? (
                    <div className="console-form">
                      <TextField
                        label="Name"
                        hideLabel
                        autoFocus
                        value={editing.text}
                        onValueChange={(text) =>
                          setEditing({ id: background.id, text })
                        }
                        testId="background-name-field"
                      />
                      <FormActions align="start">
                        <Button
                          variant="primary"
                          compact
                          testId="background-name-save"
                          onClick={() => void saveName()}
                        >
                          Save
                        </Button>
                        <Button
                          compact
                          testId="background-name-cancel"
                          onClick={() => setEditing(null)}
                        >
                          Cancel
                        </Button>
                      </FormActions>
                    </div>
                  ) : (
                    <div>
                      <p className="backgrounds-card__name">
                        {background.name}
                      </p>
                      <p className="console-muted console-mono backgrounds-card__file">
                        {background.filename}
                      </p>
                    </div>
                  )}
                  <div className="console-row">
                    <Switch
                      label={background.isActive ? "Active" : "Inactive"}
                      aria-label={`${background.name} active`}
                      checked={background.isActive}
                      onCheckedChange={() => void toggle(background)}
                      testId={`background-active-${background.filename}`}
                    />
                    {editing?.id !== background.id && (
                      <Button
                        compact
                        testId={`background-edit-${background.filename}`}
                        onClick={() =>
                          setEditing({
                            id: background.id,
                            text: background.name,
                          })
                        }
                      >
                        Edit
                      </Button>
                    )}
                    <Button
                      compact
                      variant="danger"
                      testId={`background-delete-${background.filename}`}
                      onClick={() => void remove(background)}
                    >
                      Delete
                    </Button>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
      {dialog}
    </ConsolePage>
  );
}
