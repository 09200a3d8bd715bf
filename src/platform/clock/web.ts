/*
 * Reads the system time afresh, as a new Date, on each call.
 */
import type { Clock } from '.';

export const systemClock: Clock = { now: () => new Date() };
