import { Link, useLocation } from "react-router";
import { Button, Screen } from "@/app/ui";
import "./NotFoundPage.css";

/** An address no screen answers: said inside the layout, with the way back to the hub. */
export function NotFoundPage() {
  const { pathname } = useLocation();
  return (
    <Screen testId="not-found-screen">
      <title>Nothing here — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Nothing here</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <p className="not-found__text">
          No screen answers <code className="not-found__path">{pathname}</code>.
          The link may be old or mistyped.
        </p>
        <Button asChild variant="primary" testId="not-found-home">
          <Link to="/channel">Go to the channel hub</Link>
        </Button>
      </Screen.Content>
    </Screen>
  );
}
