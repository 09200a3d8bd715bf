export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Device plugins report a user's cancel as a rejection that says so ("Share canceled", "pickFiles canceled.",
 * "activity is cancelled by the user."); for the app that is an answer of nothing, not a failure.
 */
export function isCancelled(error: unknown): boolean {
  return /cancel/i.test(errorText(error));
}
