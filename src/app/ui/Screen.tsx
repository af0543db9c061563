import type { ReactNode } from "react";
import "./ui.css";

/** Every screen root carries a test id of this one pattern, e.g. "login-screen". */
export type ScreenTestId = `${string}-screen`;

interface ScreenProps {
  testId: ScreenTestId;
  children: ReactNode;
  /** Scopes a screen's own stylesheet. */
  className?: string;
}

/**
 * The frame every station screen shares, drawn from the skin's properties:
 * `<Screen>` holds an optional `<Screen.Header>` (with `<Screen.Back>`,
 * `<Screen.Title>` and any trailing actions) and the `<Screen.Content>` column.
 */
export function Screen({ testId, children, className }: ScreenProps) {
  return (
    <main
      data-testid={testId}
      className={className ? `ui-screen ${className}` : "ui-screen"}
    >
      {children}
    </main>
  );
}

function Header({ children }: { children: ReactNode }) {
  return <header className="ui-screen__header">{children}</header>;
}

function Back({ onClick }: { onClick(): void }) {
  return (
    <button
      type="button"
      className="ui-screen__back"
      aria-label="Back"
      data-testid="screen-back"
      onClick={onClick}
    >
      ←
    </button>
  );
}

function Title({ children }: { children: ReactNode }) {
  return <h1 className="ui-screen__title">{children}</h1>;
}

function Content({ children }: { children: ReactNode }) {
  return <div className="ui-screen__content">{children}</div>;
}

Screen.Header = Header;
Screen.Back = Back;
Screen.Title = Title;
Screen.Content = Content;

/** The root test id of a screen named like its component: "QrScanPage" → "qr-scan-screen". */
export function screenTestId(componentName: string): ScreenTestId {
  const words = componentName
    .replace(/Page$/, "")
    .replace(/([a-z0-9])([A-Z])/g, "$1-$2");
  return `${words.toLowerCase()}-screen`;
}
