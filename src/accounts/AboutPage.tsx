import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { Screen } from "@/app/ui";

const STEPS = [
  [
    "Transmit",
    "Tap Morse on the key, type text or speak it; the signal is encoded and broadcast to the network.",
  ],
  [
    "Receive",
    "Incoming signals play as Morse audio, so you hear them before you see any text.",
  ],
  [
    "Decode",
    "Guess one letter at a time; the transcript is revealed only after your attempt.",
  ],
  [
    "Progress",
    "Every decode builds your skill profile, and higher proficiency unlocks advanced capabilities.",
  ],
] as const;

const NETWORK = [
  [
    "Callsigns",
    "Each operator claims a unique callsign, a NATO word and a three-digit number. It is your identity on the network.",
  ],
  [
    "Channels",
    "Private, group and public channels exchange signals in real time.",
  ],
  [
    "Off-Grid",
    "A view of nearby signal activity, presence pulses and network events that reveals neither identities nor locations.",
  ],
  [
    "Bulletins",
    "One-way transmissions from organisations during incidents: no comments, no reactions, no ranking, one authoritative source.",
  ],
] as const;

const CAPABILITIES = [
  [
    "Beatcode",
    "Rhythm-based Morse training: symbols are learnt as beats, and the difficulty rises from foundation to flow.",
  ],
  [
    "Static Ink",
    "Paint directional signals in the air and pin them to a place for operators nearby to find.",
  ],
  [
    "Rozazir",
    "Send Morse through walls, pipes and metal doors with your device's speaker and microphone.",
  ],
  [
    "Silent Handshake",
    "An inaudible operator signature carried in audio; other operators detect it without anyone hearing a thing.",
  ],
  [
    "Package Run",
    "An outdoor game: runners carry signal packets to delivery points while trackers try to capture them.",
  ],
  [
    "Placewatch",
    "Follow real-world places and get their updates, with bursts of notifications when you are nearby.",
  ],
  [
    "Pocket Mode",
    "Screenless, haptic-only Morse: send by tapping through your pocket, receive as vibration. Unlocked by demonstrated skill.",
  ],
] as const;

const PRINCIPLES = [
  "Signals, not messages",
  "Active decoding is mandatory",
  "Skill over engagement",
  "No infinite scroll, no likes, no algorithm",
  "Awareness without surveillance",
  "Presence without exposure",
] as const;

export function AboutPage() {
  const navigate = useNavigate();
  return (
    <Screen testId="about-screen">
      <Screen.Content>
        <header style={{ textAlign: "center", padding: "16px 0" }}>
          <h1
            style={{
              margin: 0,
              fontSize: 26,
              letterSpacing: "0.2em",
              textTransform: "uppercase",
              color: "var(--content-secondary, #b0b0b0)",
            }}
          >
            Signal over Noise
          </h1>
          <p
            style={{
              margin: "6px 0 0",
              fontSize: 11,
              letterSpacing: "0.3em",
              textTransform: "uppercase",
              color: "var(--content-muted, #808080)",
            }}
          >
            A Morse code signal network
          </p>
        </header>

        <Card title="What is OSTREL?">
          <p style={paragraphStyle}>
            OSTREL is a real-time network where operators transmit and receive
            Morse code. Signals are decoded letter by letter, by you, with no
            automatic translation. Proficiency comes from use, not from
            tutorials.
          </p>
          <p style={paragraphStyle}>
            The lasting goal is eyes-free communication: talking from your
            pocket through rhythm and haptics alone.
          </p>
        </Card>

        <Card title="How It Works">
          <ol style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {STEPS.map(([title, text], index) => (
              <li
                key={title}
                style={{ display: "flex", gap: 12, alignItems: "flex-start" }}
              >
                <span aria-hidden="true" style={stepMarkStyle}>
                  {index + 1}
                </span>
                <Entry title={title} text={text} />
              </li>
            ))}
          </ol>
        </Card>

        <Card title="The Network">
          {NETWORK.map(([title, text]) => (
            <Entry key={title} title={title} text={text} />
          ))}
        </Card>

        <Card title="Capabilities">
          {CAPABILITIES.map(([title, text]) => (
            <Entry key={title} title={title} text={text} />
          ))}
        </Card>

        <Card title="Why OSTREL?">
          <p style={paragraphStyle}>
            The name joins “ost”, the old word for the east where first light
            rises, with the “rel” of relay: a signal handed from one station to
            the next until it reaches whoever is listening, even in the dark.
          </p>
        </Card>

        <Card title="Principles" tinted>
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {PRINCIPLES.map((line) => (
              <li
                key={line}
                style={{ color: "var(--content-secondary, #b0b0b0)" }}
              >
                <span aria-hidden="true" style={{ color: "var(--accent)" }}>
                  -{" "}
                </span>
                {line}
              </li>
            ))}
          </ul>
        </Card>

        <button
          type="button"
          data-testid="about-back"
          onClick={() => navigate("/channel")}
          style={{
            // Clear of the layout's floating back-to-top button at the end of the page.
            marginBottom: 80,
            width: "100%",
            padding: 12,
            borderRadius: "var(--skin-radius, 8px)",
            border: "1px solid var(--border-color, #3a3a3a)",
            background: "var(--surface-secondary, #1f1f1f)",
            color: "var(--content-primary, #f0f0f0)",
            cursor: "pointer",
          }}
        >
          BACK
        </button>
      </Screen.Content>
    </Screen>
  );
}

function Card({
  title,
  tinted = false,
  children,
}: {
  title: string;
  tinted?: boolean;
  children: ReactNode;
}) {
  return (
    <section
      style={{
        padding: 16,
        borderRadius: "var(--skin-radius, 8px)",
        border: `1px solid ${tinted ? "var(--accent, #22c55e)" : "var(--border-color, #3a3a3a)"}`,
        background: tinted
          ? "color-mix(in srgb, var(--accent, #22c55e) 10%, transparent)"
          : "var(--surface-secondary, #1f1f1f)",
      }}
    >
      <h2
        style={{
          margin: "0 0 10px",
          fontSize: 16,
          color: "var(--accent, #22c55e)",
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

function Entry({ title, text }: { title: string; text: string }) {
  return (
    <div style={{ marginBottom: 10 }}>
      <h3
        style={{
          margin: 0,
          fontSize: 14,
          color: "var(--content-primary, #f0f0f0)",
        }}
      >
        {title}
      </h3>
      <p
        style={{
          margin: "2px 0 0",
          fontSize: 13,
          color: "var(--content-secondary, #b0b0b0)",
        }}
      >
        {text}
      </p>
    </div>
  );
}

const paragraphStyle = {
  margin: "0 0 8px",
  fontSize: 14,
  color: "var(--content-primary, #f0f0f0)",
};

const stepMarkStyle = {
  flex: "0 0 28px",
  height: 28,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontWeight: 700,
  border: "1px solid var(--accent, #22c55e)",
  color: "var(--accent, #22c55e)",
};
