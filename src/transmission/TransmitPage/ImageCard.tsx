import type { ImageAttachment } from "./useImageAttachment";
import { STYLES } from "./transmitPageStyles";

/** The optional picture of a network send: add one, or see it with its upload veil. */
export function ImageCard({ attachment }: { attachment: ImageAttachment }) {
  return (
    <div style={STYLES.card} data-testid="transmit-image-card">
      {attachment.preview ? (
        <div style={{ position: "relative" }}>
          <img
            src={attachment.preview}
            alt="Attachment preview"
            style={{ maxWidth: "100%" }}
          />
          {attachment.uploading && <div style={STYLES.veil}>Uploading...</div>}
          <button
            type="button"
            aria-label="Remove image"
            data-testid="transmit-image-remove"
            onClick={attachment.remove}
          >
            ✕
          </button>
        </div>
      ) : (
        <button
          type="button"
          data-testid="transmit-image-add"
          onClick={() => void attachment.attach()}
        >
          + Add Image (optional)
        </button>
      )}
    </div>
  );
}
