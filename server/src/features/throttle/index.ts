// Throttles shared by every family that limits attempts (logins, code sends): see repository.ts.
import type { Feature } from '../types.ts';
import { migrations } from './migrations.ts';

export { countAttempts, forgetAttemptsBefore, releaseAttempt, reserveAttempt, withLockedKeys } from './repository.ts';
export type { Reservation, ThrottleRule } from './repository.ts';

export const feature: Feature = { name: 'throttle', migrations };
