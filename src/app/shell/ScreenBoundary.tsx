// One boundary around each screen: a screen that fails while drawing shows a retry in
// its own place, and the layout, navigation and connection around it carry on.
import {
  Component,
  Fragment,
  useState,
  type ErrorInfo,
  type ReactNode,
} from "react";
import { useLocation } from "react-router";
import { Button, ErrorBanner } from "@/app/ui";
import "./ScreenBoundary.css";

export const SCREEN_FAILED = "This screen could not be shown.";

export function ScreenBoundary({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const [attempt, setAttempt] = useState(0);
  // A retry draws the screen anew; going elsewhere clears the failure.
  return (
    <Boundary path={pathname} onRetry={() => setAttempt((n) => n + 1)}>
      <Fragment key={attempt}>{children}</Fragment>
    </Boundary>
  );
}

interface BoundaryProps {
  path: string;
  children: ReactNode;
  onRetry(): void;
}

interface BoundaryState {
  failed: boolean;
  path: string;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, path: this.props.path };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    return props.path === state.path
      ? null
      : { failed: false, path: props.path };
  }

  private retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error("Screen failed:", error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <section data-testid="screen-failed" className="screen-boundary">
        <ErrorBanner testId="screen-failed-text">{SCREEN_FAILED}</ErrorBanner>
        <Button variant="primary" testId="screen-retry" onClick={this.retry}>
          Retry
        </Button>
      </section>
    );
  }
}
