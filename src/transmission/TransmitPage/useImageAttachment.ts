import { useRef, useState } from "react";
import { failureMessage } from "@/app/ui";
import { platform } from "@/platform";
import { uploadImage } from "@/service/endpoints/identityEndpoints";
import { TRANSMIT_ERRORS } from "./transmitMessage";

/** The picture that goes with the next send: uploaded as soon as it is picked. */
export function useImageAttachment(onError: (message: string) => void) {
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // A ref as well, because the keyboard shortcut can fire before a re-render shows the flag.
  const uploadingNow = useRef(false);
  // Bumped whenever the attachment goes, so a late upload answer cannot bring it back.
  const attachment = useRef(0);

  const settle = (value: boolean) => {
    uploadingNow.current = value;
    setUploading(value);
  };

  const drop = () => {
    attachment.current += 1;
    setImageUrl(null);
    setPreview(null);
  };

  const attach = async () => {
    let picked;
    try {
      picked = await platform().imagePicker.pickImage();
    } catch (error) {
      onError(failureMessage(error, TRANSMIT_ERRORS.readFailed));
      return;
    }
    if (!picked) return;
    const mine = ++attachment.current;
    settle(true);
    onError("");
    setPreview(picked.dataUrl);
    try {
      const { url } = await uploadImage({
        image: picked.dataUrl.slice(picked.dataUrl.indexOf(",") + 1),
        mimeType: picked.mimeType,
      });
      if (mine === attachment.current) setImageUrl(url);
    } catch (error) {
      if (mine !== attachment.current) return;
      onError(failureMessage(error, TRANSMIT_ERRORS.uploadFailed));
      setPreview(null);
    } finally {
      if (mine === attachment.current) settle(false);
    }
  };

  const remove = () => {
    drop();
    settle(false);
  };

  return {
    imageUrl,
    preview,
    uploading,
    isUploading: () => uploadingNow.current,
    attach,
    remove,
    drop,
  };
}

export type ImageAttachment = ReturnType<typeof useImageAttachment>;
