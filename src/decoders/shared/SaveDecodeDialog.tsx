/*
 * Asks for a title and optional tags before a decode is saved, and hands both to the caller as
 * typed. Nothing is trimmed, split or stored here; useDecodeOutcome splits the tags and saves.
 */
import { useState } from "react";
import { Button, Dialog, FormActions, TextField } from "@/app/ui";

export function SaveDecodeDialog({
  defaultTitle,
  onSave,
  onCancel,
}: {
  defaultTitle: string;
  onSave(title: string, tags: string): void;
  onCancel(): void;
}) {
  // The default only seeds the field: a defaultTitle that changes while the dialog is open doesn't
  // overwrite what was typed.
  const [title, setTitle] = useState(defaultTitle);
  const [tags, setTags] = useState("");
  return (
    <Dialog title="Save Decode" testId="save-decode-dialog" onClose={onCancel}>
      <form
        className="sig-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          onSave(title, tags);
        }}
      >
        <TextField
          label="Title"
          value={title}
          data-autofocus
          onValueChange={setTitle}
        />
        <TextField
          label="Tags (optional)"
          value={tags}
          placeholder="e.g., field-test, knocks"
          onValueChange={setTags}
        />
        <FormActions>
          <Button onClick={onCancel}>Cancel</Button>
          <Button type="submit" variant="primary">
            Save
          </Button>
        </FormActions>
      </form>
    </Dialog>
  );
}
