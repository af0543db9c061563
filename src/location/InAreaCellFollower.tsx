import { useEffect } from "react";
import { followPositionFixes } from "./presenceChecks";

/** Always-on: every precise fix any feature reads keeps the known In Area cell current. */
export function InAreaCellFollower(): null {
  useEffect(() => followPositionFixes(), []);
  return null;
}
