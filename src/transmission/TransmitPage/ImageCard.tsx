/*
 * Shows the attachment in one of two views: the picture with its remove button once there is a
 * preview, else the button that starts `attach`. During an upload the veil joins the picture and
 * the remove button stays usable, so an image can be dropped before its upload ends. The card
 * keeps no state; `attachment` carries it all.
 */
import { Button, Spinner } from "@/app/ui";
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
          <Button
            compact
            aria-label="Remove image"
            testId="transmit-image-remove"
            className="transmit-image__remove"
            onClick={attachment.remove}
          >
            ✕
          </Button>
        </div>
      ) : (
        <Button
          variant="quiet"
          wide
          testId="transmit-image-add"
          onClick={() => void attachment.attach()}
        >
          + Add Image (optional)
        </Button>
      )}
    </div>
  );
}
