import { Spinner } from "@/app/ui";
import type { ImageAttachment } from "./useImageAttachment";

/** The optional picture of a network send: add one, or see it with its upload veil. */
export function ImageCard({ attachment }: { attachment: ImageAttachment }) {
  return (
    <div className="transmit-card" data-testid="transmit-image-card">
      {attachment.preview ? (
        <div className="transmit-image">
          <img
            src={attachment.preview}
            alt="Attachment preview"
            className="transmit-image__picture"
          />
          {attachment.uploading && (
            <div className="transmit-image__veil">
              <Spinner label="Uploading..." />
            </div>
          )}
          <button
            type="button"
            aria-label="Remove image"
            data-testid="transmit-image-remove"
            className="transmit-image__remove"
            onClick={attachment.remove}
          >
            ✕
          </button>
        </div>
      ) : (
        <button
          type="button"
          data-testid="transmit-image-add"
          className="skin-button skin-button--quiet transmit-image__add"
          onClick={() => void attachment.attach()}
        >
          + Add Image (optional)
        </button>
      )}
    </div>
  );
}
