/*
 * Draws one bulletin as a card: type badge, sequence number and UTC time at the top, then the
 * body, any optional lines and the issuer. Everything comes from the bulletin passed in, and the
 * card keeps no state. The crisis look follows the snapshot stored with the bulletin, not the
 * channel's present state.
 */
import { freeTextClass } from "@/app/ui";
import type { Bulletin } from "./BulletinStore";
import {
  bulletinTypeColor,
  bulletinTypeTextColor,
  utcStamp,
} from "./bulletinTables";

/**
 * Both colours are looked up by the type as given; only the label is put in capitals.
 */
export function BulletinTypeBadge({ type }: { type: string }) {
  return (
    <span
      className="bulletin-type"
      style={{
        background: bulletinTypeColor(type),
        color: bulletinTypeTextColor(type),
      }}
    >
      {type.toUpperCase()}
    </span>
  );
}

export function BulletinCard({ bulletin }: { bulletin: Bulletin }) {
  // The correction number is compared with null, which covers undefined too, while the other three
  // are tested for truth, so an empty string adds no line.
  const { scope, unknowns, nextInterval, correctionOfSequence } = bulletin;
  return (
    <article
      className={
        bulletin.crisisSnapshot ? "bulletin-card is-crisis" : "bulletin-card"
      }
      data-testid="bulletin-card"
    >
      <div className="bulletin-card__head">
        <BulletinTypeBadge type={bulletin.type} />
        <span className="bulletin-card__sequence">#{bulletin.sequence}</span>
        <time className="bulletin-card__time" dateTime={bulletin.createdAt}>
          {utcStamp(bulletin.createdAt)}
        </time>
      </div>
      {/* Text with its line breaks, never markup. */}
      <p
        className={freeTextClass("bulletin-body", bulletin.body)}
        data-testid="bulletin-body"
      >
        {bulletin.body}
      </p>
      {correctionOfSequence != null && (
        <p className="bulletin-card__corrects">
          Corrects #{correctionOfSequence}
        </p>
      )}
      {scope && <p className="bulletin-card__extra">Scope: {scope}</p>}
      {unknowns && <p className="bulletin-card__extra">Unknowns: {unknowns}</p>}
      {nextInterval && (
        <p className="bulletin-card__extra">Next update: {nextInterval}</p>
      )}
      <p className="bulletin-card__issuer">
        Issued by <bdi>{bulletin.issuedByCallsign}</bdi>
      </p>
    </article>
  );
}
