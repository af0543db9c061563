import type { ButtonHTMLAttributes, ReactNode, Ref } from "react";
import { Slot } from "./Slot";
import "./Button.css";

export type ButtonVariant =
  "secondary" | "primary" | "quiet" | "danger" | "text";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** "secondary" by default; "text" is a bare word, for a way out beside a form. */
  variant?: ButtonVariant;
  /** Less padding, for rows and toolbars. */
  compact?: boolean;
  /** As wide as the column it sits in. */
  wide?: boolean;
  /** A large round pad for a key that is pressed and held (a tap key). */
  round?: boolean;
  /** A request the press started is under way: the button takes no press and says so. */
  busy?: boolean;
  /** What the button reads while busy ("Sending..."); its own label otherwise. */
  busyLabel?: ReactNode;
  /** A button that stays on or off (aria-pressed). */
  pressed?: boolean;
  testId?: string;
  /**
   * Lends the look to the one child instead of drawing a <button>: a router link
   * that reads as a button. The child keeps its own element, role and behaviour.
   */
  asChild?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function buttonClassName({
  variant = "secondary",
  compact = false,
  wide = false,
  round = false,
  className,
}: Pick<
  ButtonProps,
  "variant" | "compact" | "wide" | "round" | "className"
>): string {
  return [
    "ui-button",
    `ui-button--${variant}`,
    compact && "ui-button--compact",
    wide && "ui-button--wide",
    round && "ui-button--round",
    className,
  ]
    .filter(Boolean)
    .join(" ");
}

/** The app's button: a native <button>, type "button" unless it submits. */
export function Button({
  variant,
  compact,
  wide,
  round,
  busy = false,
  busyLabel,
  pressed,
  testId,
  asChild = false,
  className,
  type = "button",
  disabled,
  children,
  ...props
}: ButtonProps) {
  const look = buttonClassName({ variant, compact, wide, round, className });
  if (asChild)
    return (
      <Slot
        className={look}
        data-testid={testId}
        aria-pressed={pressed}
        {...props}
      >
        {children}
      </Slot>
    );
  return (
    <button
      type={type}
      className={look}
      data-testid={testId}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      disabled={disabled || busy}
      {...props}
    >
      {busy && busyLabel !== undefined ? busyLabel : children}
    </button>
  );
}
