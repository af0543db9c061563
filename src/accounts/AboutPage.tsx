import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { Button, Screen } from "@/app/ui";
import "./AboutPage.css";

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
        <header className="about-page__header">
          <h1 className="about-page__title">Signal over Noise</h1>
          <p className="about-page__tagline">A Morse code signal network</p>
        </header>

        <Card title="What is OSTREL?">
          <p className="about-page__paragraph">
            OSTREL is a real-time network where operators transmit and receive
            Morse code. Signals are decoded letter by letter, by you, with no
            automatic translation. Proficiency comes from use, not from
            tutorials.
          </p>
          <p className="about-page__paragraph">
            The lasting goal is eyes-free communication: talking from your
            pocket through rhythm and haptics alone.
          </p>
        </Card>

        <Card title="How It Works">
          <ol className="about-page__list">
            {STEPS.map(([title, text], index) => (
              <li key={title} className="about-page__step">
                <span aria-hidden="true" className="about-page__step-mark">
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
          <p className="about-page__paragraph">
            The name joins “ost”, the old word for the east where first light
            rises, with the “rel” of relay: a signal handed from one station to
            the next until it reaches whoever is listening, even in the dark.
          </p>
        </Card>

        <Card title="Principles" tinted>
          <ul className="about-page__list">
            {PRINCIPLES.map((line) => (
              <li key={line} className="about-page__principle">
                <span aria-hidden="true" className="about-page__dash">
                  -{" "}
                </span>
                {line}
              </li>
            ))}
          </ul>
        </Card>

        <Button
          wide
          className="about-page__back"
          testId="about-back"
          onClick={() => navigate("/channel")}
        >
          BACK
        </Button>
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
      className={
        tinted
          ? "about-page__card about-page__card--tinted"
          : "about-page__card"
      }
    >
      <h2 className="about-page__card-title">{title}</h2>
      {children}
    </section>
  );
}

function Entry({ title, text }: { title: string; text: string }) {
  return (
    <div className="about-page__entry">
      <h3 className="about-page__entry-title">{title}</h3>
      <p className="about-page__entry-text">{text}</p>
    </div>
  );
}
