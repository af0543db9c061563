import { useId, useState } from "react";
import { Modal } from "./DecoderModal";

export function SaveDecodeDialog({
  defaultTitle,
  onSave,
  onCancel,
}: {
  defaultTitle: string;
  onSave(title: string, tags: string): void;
  onCancel(): void;
}) {
  const [title, setTitle] = useState(defaultTitle);
  const [tags, setTags] = useState("");
  const titleId = useId();
  const tagsId = useId();
  return (
    <Modal title="Save Decode" testId="save-decode-dialog" onCancel={onCancel}>
      <form
        className="sig-form"
        onSubmit={(e) => {
          e.preventDefault();
          onSave(title, tags);
        }}
      >
        <label htmlFor={titleId}>Title</label>
        <input
          id={titleId}
          className="sig-input"
          value={title}
          autoFocus
          onChange={(e) => setTitle(e.target.value)}
        />
        <label htmlFor={tagsId}>Tags (optional)</label>
        <input
          id={tagsId}
          className="sig-input"
          value={tags}
          placeholder="e.g., field-test, knocks"
          onChange={(e) => setTags(e.target.value)}
        />
        <div className="sig-row">
          <button type="submit" className="sig-button sig-button--primary">
            Save
          </button>
          <button type="button" className="sig-button" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </form>
    </Modal>
  );
}
