import { systemClock } from './web';

/** "Now" comes from here wherever today or the time of day matters, so tests can pin it. */
export interface Clock {
  now(): Date;
}

/** The run's clock: the device's own time, on every platform. */
export function createClock(): Clock {
  return systemClock;
}
