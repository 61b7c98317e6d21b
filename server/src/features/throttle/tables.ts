import type { Generated } from 'kysely';

/**
 * One counted attempt under one throttle key (`login:account:member:7`, `sms:number:139…`). An attempt
 * that counts under several keys has one row per key, all with the same `reservation`.
 */
export interface ThrottleHitTable {
  id: Generated<number>;
  /** random text naming the attempt, so that its rows can be released together */
  reservation: string;
  key: string;
  hitTime: string;
}

export interface ThrottleTables {
  throttle_hits: ThrottleHitTable;
}
