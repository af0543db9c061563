import { createContext, useContext, type ReactNode } from "react";
import { useHeadingFocus } from "./routeFocus";
import "./Screen.css";
import "./VisuallyHidden.css";

/** True inside a frame that is already the page's main landmark (the signed-in layout). */
export const MainLandmarkContext = createContext(false);

/**
 * How many screens hold this point: 2 and more inside a screen within a screen (a tab of
 * the hub), whose title is a section's, not the page's.
 */
const ScreenDepthContext = createContext(0);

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
  // One main landmark a page: inside the layout's, or inside another screen (a tab
  // of the hub), a screen is a plain block.
  const Root = useContext(MainLandmarkContext) ? "div" : "main";
  const depth = useContext(ScreenDepthContext);
  return (
    <Root
      data-testid={testId}
      className={className ? `ui-screen ${className}` : "ui-screen"}
    >
      <MainLandmarkContext value={true}>
        <ScreenDepthContext value={depth + 1}>{children}</ScreenDepthContext>
      </MainLandmarkContext>
    </Root>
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

/**
 * The screen's heading: where focus goes when the operator arrives on the screen. A
 * screen whose own controls say what it is keeps it for screen readers only (`unseen`).
 */
function Title({
  children,
  unseen,
}: {
  children: ReactNode;
  unseen?: boolean;
}) {
  const focusRef = useHeadingFocus();
  const nested = useContext(ScreenDepthContext) > 1;
  const Heading = nested ? "h2" : "h1";
  return (
    <Heading
      ref={nested ? undefined : focusRef}
      tabIndex={nested ? undefined : -1}
      className={unseen ? "ui-visually-hidden" : "ui-screen__title"}
    >
      {children}
    </Heading>
  );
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
