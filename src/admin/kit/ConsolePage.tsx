import type { ReactNode } from "react";
import { Link } from "react-router";
import { Button, Screen, type ScreenTestId } from "@/app/ui";
import "./ConsolePage.css";

interface ConsolePageProps {
  testId: ScreenTestId;
  title: string;
  /** Shown at the header's right: a total, a button. */
  aside?: ReactNode;
  /** A "← Back" link to the dashboard. */
  back?: boolean;
  /** The back link's words where a page has its own ("← Admin"). */
  backLabel?: string;
  children: ReactNode;
}

/** The frame of a console page: its document title, one heading, and the content column. */
export function ConsolePage({
  testId,
  title,
  aside,
  back,
  backLabel = "← Back",
  children,
}: ConsolePageProps) {
  return (
    <Screen testId={testId} className="console-page">
      <title>{`${title} — Ostrel`}</title>
      <Screen.Header>
        {back && (
          <Button asChild variant="text" compact testId="console-back">
            <Link to="/admin">{backLabel}</Link>
          </Button>
        )}
        <Screen.Title>{title}</Screen.Title>
        {aside && <div className="console-page__aside">{aside}</div>}
      </Screen.Header>
      <Screen.Content>
        <div className="console-page__body">{children}</div>
      </Screen.Content>
    </Screen>
  );
}
