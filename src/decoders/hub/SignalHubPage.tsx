// The SIGNAL tab: a card for each way the phone's hardware carries Morse, and the decodes
// the operator saved. It calls no service; every tile leads to another screen.
import type { ReactNode } from "react";
import { Link } from "react-router";
import { Button, Screen } from "@/app/ui";
import {
  ResidueViewerOverlay,
  useResidueViewerFilterStore,
  useResidueViewerStore,
} from "@/location";
import { RecentDecodesCard } from "./RecentDecodesCard";
import "./SignalHubPage.css";

/**
 * One button inside a card. The kind of value in `to` decides what HubTile renders: a string
 * becomes a router link, a function becomes a click handler.
 */
interface Tile {
  icon: string;
  name: string;
  hint: string;
  /** A route, or what the tile does. */
  to: string | (() => void);
  testId: string;
}

interface Card {
  heading: string;
  description: string;
  tiles: Tile[];
}

/**
 * These cards are shown in this order whatever the settings. Headings must stay unique, because
 * each one is both the React key of its card and the source of its element id; tile names need to
 * be unique only within their card.
 */
const CARDS: Card[] = [
  {
    heading: "SIGNAL",
    description: "Decode Morse from audio or light.",
    tiles: [
      {
        icon: "🎙️",
        name: "Audio",
        hint: "Mic — Beeps & Knocks",
        to: "/signal/audio",
        testId: "hub-audio",
      },
      {
        icon: "📹",
        name: "Visual",
        hint: "Camera — Flash & Blinks",
        to: "/signal/visual",
        testId: "hub-visual",
      },
    ],
  },
  {
    heading: "ROZAZIR",
    description: "When radios fail, structures will carry.",
    tiles: [
      {
        icon: "✋",
        name: "Tap",
        hint: "Send Morse through walls and pipes.",
        to: "/signal/rozazir/tap",
        testId: "hub-rozazir-tap",
      },
      {
        icon: "🔊",
        name: "Hear",
        hint: "Decode Morse from walls and pipes.",
        to: "/signal/rozazir/hear",
        testId: "hub-rozazir-hear",
      },
    ],
  },
  {
    heading: "STATIC INK",
    description: "Paint the airwaves with directional graffiti.",
    tiles: [
      {
        icon: "🖊️",
        name: "Create",
        hint: "Hold and sweep to ink.",
        to: "/signal/ink",
        testId: "hub-ink-create",
      },
      {
        icon: "🔍",
        name: "Tune",
        hint: "Rotate to catch ink.",
        to: "/signal/ink/tune",
        testId: "hub-ink-tune",
      },
    ],
  },
  {
    heading: "SCAN",
    description: "Decode verified QR transmissions.",
    tiles: [
      {
        icon: "🔳",
        name: "Scan QR",
        hint: "Camera — Verified Transmissions",
        to: "/signal/scan",
        testId: "hub-scan",
      },
    ],
  },
];

/**
 * Kept apart from CARDS because its presence depends on a flag that can change while the page is
 * open.
 */
const RESIDUE_CARD: Card = {
  heading: "RESIDUE",
  description: "Persistent signal artifacts left in place.",
  tiles: [
    {
      icon: "🗺️",
      name: "View Residues",
      hint: "Scan for signal traces nearby.",
      // The store is read at the moment of the click, outside React, so this constant can live at
      // module level, where a hook could not be called.
      to: () => useResidueViewerStore.getState().open(),
      testId: "hub-residues",
    },
  ],
};

export function SignalHubPage() {
  // This one flag governs both the extra card and the overlay, so they appear and disappear
  // together.
  const viewerEnabled = useResidueViewerFilterStore((s) => s.viewerEnabled);
  // A new array is built instead of pushing onto CARDS, which all renders share; a push would add
  // the card again on every render.
  const cards = viewerEnabled ? [...CARDS, RESIDUE_CARD] : CARDS;
  return (
    <Screen testId="signal-hub-screen" className="hub-page">
      <title>Signal — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Signal</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {cards.map((card) => (
          <HubCard key={card.heading} card={card} />
        ))}
        <RecentDecodesCard />
      </Screen.Content>
      {viewerEnabled && <ResidueViewerOverlay />}
    </Screen>
  );
}

function HubCard({ card }: { card: Card }) {
  // Each run of whitespace becomes one hyphen, so "STATIC INK" gives `hub-card-static-ink`. A
  // space left in would break `aria-labelledby`, which treats spaces as separators between ids.
  const headingId = `hub-card-${card.heading.toLowerCase().replace(/\s+/g, "-")}`;
  return (
    <section className="hub-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="hub-card__heading">
        {card.heading}
      </h2>
      <p className="hub-card__description">{card.description}</p>
      <div
        className={`hub-card__tiles${card.tiles.length === 1 ? " is-single" : ""}`}
      >
        {card.tiles.map((tile) => (
          <HubTile key={tile.name} tile={tile} />
        ))}
      </div>
    </section>
  );
}

function HubTile({ tile }: { tile: Tile }) {
  // Shared by both branches below, so links and buttons have the same content. The emoji is hidden
  // from screen readers, leaving the name and hint as the label.
  const face: ReactNode = (
    <>
      <span className="hub-tile__icon" aria-hidden="true">
        {tile.icon}
      </span>
      <span className="hub-tile__name">{tile.name}</span>
      <span className="hub-tile__hint">{tile.hint}</span>
    </>
  );
  // The check also narrows the type: `to` is a string inside this branch and a function after it.
  if (typeof tile.to === "string")
    return (
      <Button asChild wide className="hub-tile" testId={tile.testId}>
        <Link to={tile.to}>{face}</Link>
      </Button>
    );
  return (
    <Button wide className="hub-tile" testId={tile.testId} onClick={tile.to}>
      {face}
    </Button>
  );
}
