/*
 * Shows a bulletin channel's name, badges, address and counts in a panel that changes class while
 * the channel's crisis flag is set. It only reads the channel it is given.
 */
import type { BulletinChannel } from "./BulletinStore";
import { countLine } from "./bulletinTables";
import { CrisisTag, OrgTierBadge } from "./OrgTierBadge";

export function BulletinChannelHeader({
  channel,
}: {
  channel: BulletinChannel;
}) {
  // Scope and description are left out when empty. The bdi around the name keeps right-to-left
  // text from reordering the badges beside it.
  return (
    <section
      className={
        channel.crisisActive ? "bulletin-panel is-crisis" : "bulletin-panel"
      }
      data-testid="bulletin-channel-header"
    >
      <h2 className="bulletin-name">
        <bdi>{channel.name}</bdi>{" "}
        <OrgTierBadge tier={channel.orgVerificationTier} />
        {channel.crisisActive && <CrisisTag />}
      </h2>
      <p className="bulletin-muted">
        /{channel.slug} · {channel.orgName}
      </p>
      {channel.scope && <p className="bulletin-line">Scope: {channel.scope}</p>}
      {channel.description && (
        <p className="bulletin-line">{channel.description}</p>
      )}
      <p className="bulletin-muted" data-testid="bulletin-channel-counts">
        {countLine(channel.monitorCount, channel.latestSequence)}
      </p>
    </section>
  );
}
