import { useEffect, useRef } from "react";
import type { RadarSignalEvent } from "./engine/radarModel";
import { eventAgeText, eventLogEntries } from "./engine/radarReadouts";
import { useOffGridRadarStore } from "./OffGridRadarStore";
import "./RadarEventLog.css";

/** The newest signals of every layer, newest first; back at the top when one comes or goes. */
export function RadarEventLog() {
  const events = useOffGridRadarStore((s) => s.signalEvents);
  const list = useRef<HTMLOListElement>(null);
  const count = events.length;
  useEffect(() => {
    list.current?.scrollTo({ top: 0 });
  }, [count]);
  const now = useOffGridRadarStore((s) => s.agedAt);
  return (
    <section
      className="radar-event-log"
      aria-labelledby="radar-event-log-title"
    >
      <h2 id="radar-event-log-title" className="radar-event-log__title">
        EVENT LOG
      </h2>
      {count === 0 ? (
        <p
          className="radar-event-log__empty"
          data-testid="radar-event-log-empty"
        >
          Listening...
        </p>
      ) : (
        <ol
          ref={list}
          className="radar-event-log__list"
          data-testid="radar-event-log"
        >
          {eventLogEntries(events).map((event) => (
            <RadarEventRow key={event.id} event={event} now={now} />
          ))}
        </ol>
      )}
    </section>
  );
}

/** One signal: its kind and zone, its strength left and its age. */
export function RadarEventRow({
  event,
  now,
}: {
  event: RadarSignalEvent;
  now: number;
}) {
  return (
    <li
      className="radar-event-row"
      data-testid="radar-event-row"
      style={{
        borderLeftColor: event.color,
        opacity: 0.4 + 0.6 * event.intensity,
      }}
    >
      <span className="radar-event-row__kind">
        {event.type} / {event.zone}
      </span>
      <span className="radar-event-row__strength" aria-hidden="true">
        <span
          style={{
            width: `${event.intensity * 100}%`,
            background: event.color,
          }}
        />
      </span>
      <span className="radar-event-row__age">
        {eventAgeText(event.createdAt, now)}
      </span>
    </li>
  );
}
