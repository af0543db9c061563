// The direct message that tells an operator they were made an emergency contact: the
// network sends it, and the conversation offers to return the favour once it is decoded.
export const EMERGENCY_NOTICE = "SET YOU AS EMERGENCY CONTACT";

export function emergencyNoticeFrom(callsign: string): string {
  return `${callsign} ${EMERGENCY_NOTICE}`;
}

export function isEmergencyNotice(content: string): boolean {
  return content.endsWith(EMERGENCY_NOTICE);
}
