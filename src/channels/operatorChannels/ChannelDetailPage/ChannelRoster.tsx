/*
 * Lists the members and lets a moderator act on one of them through a menu inside the row. The
 * user id in openFor decides which row shows its menu, so at most one is open. The component
 * changes no member itself: a menu item calls one of the callbacks, and the result shows when the
 * parent passes new members.
 */
import { useEffect, useRef, useState } from "react";
import type {
  ChannelMember,
  ChannelRole,
} from "@/service/endpoints/channelTypes";
import { formatLastSeen } from "./formatLastSeen";

interface ChannelRosterProps {
  members: readonly ChannelMember[];
  currentUserId: string;
  isModOrInitiator: boolean;
  /**
   * Adds the role items to a menu, but opens none by itself; that depends on isModOrInitiator.
   */
  isInitiator: boolean;
  onMute(userId: string): void;
  onUnmute(userId: string): void;
  onBan(userId: string): void;
  onChangeRole(userId: string, role: ChannelRole): void;
}

/**
 * The label is also the React key, so it has to be unique within one menu.
 */
interface MenuItem {
  label: string;
  danger?: boolean;
  run(): void;
}

/** The roster; a moderator opens the menu of another member by tapping their row. */
export function ChannelRoster({
  members,
  currentUserId,
  isModOrInitiator,
  isInitiator,
  onMute,
  onUnmute,
  onBan,
  onChangeRole,
}: ChannelRosterProps) {
  const [openFor, setOpenFor] = useState<string | null>(null);
  // Attached to the open row alone, so it moves along when openFor changes.
  const openRow = useRef<HTMLLIElement>(null);

  // While a menu is open, a tap anywhere outside its row closes it.
  useEffect(() => {
    if (openFor === null) return;
    const onPointerDown = (e: PointerEvent) => {
      // The row holds both its button and its menu, so a press on either counts as inside. If the
      // button counted as outside, the press would close the menu and the click after it would
      // open it again.
      if (!openRow.current?.contains(e.target as Node)) setOpenFor(null);
    };
    document.addEventListener("pointerdown", onPointerDown);
    // Runs when another row opens, when the menu closes and when the roster goes away, so
    // listeners do not pile up.
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [openFor]);

  // Builds the menu from the member's state and role. For an initiator, a muted moderator gives
  // Unmute, Ban and Demote to Member, while a banned member gives Mute and Promote to Moderator.
  const itemsFor = (m: ChannelMember): MenuItem[] => {
    const items: MenuItem[] = [
      m.state === "MUTED"
        ? { label: "Unmute", run: () => onUnmute(m.userId) }
        : { label: "Mute", run: () => onMute(m.userId) },
    ];
    if (m.state !== "BANNED")
      items.push({ label: "Ban", danger: true, run: () => onBan(m.userId) });
    if (isInitiator && m.role !== "INITIATOR")
      items.push(
        m.role === "MODERATOR"
          ? {
              label: "Demote to Member",
              run: () => onChangeRole(m.userId, "MEMBER"),
            }
          : {
              label: "Promote to Moderator",
              run: () => onChangeRole(m.userId, "MODERATOR"),
            },
      );
    return items;
  };

  return (
    <section className="oc-section" data-testid="channel-roster">
      <h2 className="oc-heading">ROSTER · {members.length}</h2>
      <ul className="oc-roster">
        {members.map((m) => {
          // The operator's own row stays plain text even for a moderator, so it offers no actions
          // on oneself.
          const opens = isModOrInitiator && m.userId !== currentUserId;
          const open = openFor === m.userId;
          const content = <MemberLine member={m} />;
          return (
            <li
              key={m.userId}
              ref={open ? openRow : undefined}
              className="oc-roster__item"
              data-testid={`roster-row-${m.callsign}`}
            >
              {opens ? (
                <button
                  type="button"
                  className="oc-roster__row oc-roster__row--button"
                  aria-expanded={open}
                  aria-haspopup="menu"
                  onClick={() => setOpenFor(open ? null : m.userId)}
                >
                  {content}
                </button>
              ) : (
                <div className="oc-roster__row">{content}</div>
              )}
              {open && (
                <ul
                  role="menu"
                  aria-label={`Actions for ${m.callsign}`}
                  className="oc-menu"
                  data-testid="roster-menu"
                >
                  {itemsFor(m).map((item) => (
                    <li key={item.label} role="none">
                      <button
                        type="button"
                        role="menuitem"
                        className={`oc-menu__item${item.danger ? " oc-menu__item--danger" : ""}`}
                        onClick={() => {
                          // The menu closes before the action runs, so it is gone whether the
                          // request succeeds or is refused.
                          setOpenFor(null);
                          item.run();
                        }}
                      >
                        {item.label}
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * A role without an entry, such as MEMBER, gets no extra class.
 */
const ROLE_CLASS: Record<string, string> = {
  INITIATOR: "oc-role--initiator",
  MODERATOR: "oc-role--moderator",
};

/**
 * Muted and banned are values of one state field, so a row shows one of the two marks at most. A
 * member without a last-seen time reads "never".
 */
function MemberLine({ member }: { member: ChannelMember }) {
  return (
    <>
      <span className="oc-roster__callsign">{member.callsign}</span>
      <span className={`oc-role ${ROLE_CLASS[member.role] ?? ""}`}>
        {member.role}
      </span>
      {member.state === "MUTED" && (
        <span title="Muted" aria-label="Muted" role="img">
          🔇
        </span>
      )}
      {member.state === "BANNED" && <span className="oc-banned">BANNED</span>}
      <span className="oc-roster__seen">
        {member.lastSeenAt ? formatLastSeen(member.lastSeenAt) : "never"}
      </span>
    </>
  );
}
