/*
 * Draws one channel as a single button with its name, visibility, operator count and purpose. It
 * keeps no state, so the LIVE badge follows the channel record it is given.
 */
import type { OperatorChannel } from "@/service/endpoints/channelTypes";
import { operatorCount } from "./channelChoices";

interface ChannelRowProps {
  channel: OperatorChannel;
  onClick(): void;
}

/** One channel of the list; the whole row opens it. */
export function ChannelRow({ channel, onClick }: ChannelRowProps) {
  // The badge needs only a non-empty activeSessionId. A missing or empty purpose drops its
  // separator too, leaving the count alone on the line.
  return (
    <button
      type="button"
      className="skin-panel oc-row"
      data-testid={`channel-row-${channel.id}`}
      onClick={onClick}
    >
      <span className="skin-panel__text">
        <span className="oc-row__head">
          <span className="skin-panel__title oc-row__name">{channel.name}</span>
          <span className="oc-badge">{channel.visibility}</span>
          {channel.activeSessionId && (
            <span className="oc-badge oc-badge--live">LIVE</span>
          )}
        </span>
        <span className="skin-panel__hint oc-row__line">
          {operatorCount(channel.memberCount)}
          {channel.purpose && ` · ${channel.purpose}`}
        </span>
      </span>
      <span className="skin-panel__chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
