import type { ReactNode } from "react";
import "../operatorChannels.css";

interface ChannelScreenProps {
  testId: `${string}-screen`;
  children: ReactNode;
}

/**
 * The frame of the channel screens, drawn from the skin's properties: an optional
 * header (back, title, trailing actions) over one column of content.
 */
export function ChannelScreen({ testId, children }: ChannelScreenProps) {
  return (
    <div className="oc-screen" data-testid={testId}>
      {children}
    </div>
  );
}

function Header({ children }: { children: ReactNode }) {
  return <header className="oc-screen__header">{children}</header>;
}

function Back({
  onClick,
  label = "Back",
}: {
  onClick(): void;
  label?: string;
}) {
  return (
    <button
      type="button"
      className="skin-button skin-button--compact"
      data-testid="screen-back"
      onClick={onClick}
    >
      {label}
    </button>
  );
}

function Title({ children }: { children: ReactNode }) {
  return <h1 className="oc-screen__title">{children}</h1>;
}

function Content({ children }: { children: ReactNode }) {
  return <div className="oc-screen__content">{children}</div>;
}

ChannelScreen.Header = Header;
ChannelScreen.Back = Back;
ChannelScreen.Title = Title;
ChannelScreen.Content = Content;
