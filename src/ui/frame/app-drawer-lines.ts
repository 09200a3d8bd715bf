// The side menu's counted lines.

/** Change requests come first; then waiting collections; else "Nothing waiting". */
export function approvalsLine(requestCount: number, pendingCount: number): string {
  if (requestCount > 0) return `${requestCount} change${requestCount === 1 ? '' : 's'} asked for`;
  if (pendingCount > 0) return `${pendingCount} waiting for you`;
  return 'Nothing waiting';
}

/** Signed in: how many staff logins the team has (the owner's own login not counted). */
export function staffLoginsLine(connected: boolean, staff: readonly { isOwner: boolean }[]): string {
  if (!connected) return 'Make an ID for each person who collects';
  return `${staff.filter((member) => !member.isOwner).length} staff IDs`;
}
