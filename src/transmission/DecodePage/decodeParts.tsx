// The pieces the decode page's views share: their header, article link and way back.
import type { ReactNode } from "react";
import { Button, Screen } from "@/app/ui";
import { platform } from "@/platform";

/** The view's title with the sender under it, and what the view shows beside them. */
export function DecodeHeader({
  title,
  from,
  children,
}: {
  title: string;
  from: string;
  children: ReactNode;
}) {
  return (
    <header className="decode-header">
      <div className="decode-header__text">
        <Screen.Title>{title}</Screen.Title>
        {from && <p className="decode-header__from">From: {from}</p>}
      </div>
      {children}
    </header>
  );
}

/** A service-sent article link, opened outside the app. */
export function OriginalArticleLink({
  url,
  children,
}: {
  url: string;
  children: ReactNode;
}) {
  return (
    <Button
      variant="text"
      className="decode-link"
      onClick={() => platform().outsideLinks.open(url)}
    >
      {children}
    </Button>
  );
}

export function ReturnButton({ onBack }: { onBack: () => void }) {
  return <Button onClick={onBack}>Return to Live Transmissions</Button>;
}
