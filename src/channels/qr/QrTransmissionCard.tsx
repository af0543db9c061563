import { typeWords } from "./qrIssueOptions";
import { formatDate } from "@/app/ui/formatDate";

interface QrTransmissionCardProps {
  qrDataUrl: string;
  orgName: string;
  channelName: string;
  type: string;
  expiresAt: string;
}

/** The printable code: white, whatever the skin, so any camera reads it. */
export function QrTransmissionCard({
  qrDataUrl,
  orgName,
  channelName,
  type,
  expiresAt,
}: QrTransmissionCardProps) {
  // Only a picture the service rendered may show; any other address is not loaded.
  const image = qrDataUrl.startsWith("data:image/") ? qrDataUrl : null;
  return (
    <section className="qr-print" data-testid="qr-transmission-card">
      <h2 className="qr-print__brand">OSTREL</h2>
      <p className="qr-print__type">{typeWords(type)}</p>
      {image && (
        <img
          className="qr-print__code"
          src={image}
          width={280}
          height={280}
          alt="OSTREL QR Transmission"
          data-testid="qr-image"
        />
      )}
      <strong>{channelName}</strong>
      <span>{orgName}</span>
      <span>Expires: {formatDate(expiresAt)}</span>
    </section>
  );
}
