import type { ReactNode } from "react";
import { IconDisc } from "./IconDisc";
import "./Step.css";

interface EmailSentNoticeProps {
  title: string;
  /** Between the heading and the address, e.g. the callsign signing in. */
  detail?: ReactNode;
  /** The sentence the address ends, e.g. "We sent a sign-in link to". */
  lead: string;
  address: string;
  /** What to do with the mail. */
  instructions: string;
  /** The ways back, below the text. */
  children: ReactNode;
}

/** Tells the operator a link is on its way to an address, and where it leads. */
export function EmailSentNotice({
  title,
  detail,
  lead,
  address,
  instructions,
  children,
}: EmailSentNoticeProps) {
  return (
    <div className="ui-step" data-testid="email-sent-notice">
      <IconDisc icon="✉" />
      <h1>{title}</h1>
      {detail}
      <p className="ui-step__text">{lead}</p>
      <p data-testid="sent-address" className="ui-step__address">
        {address}
      </p>
      <p className="ui-step__text">{instructions}</p>
      {children}
    </div>
  );
}
