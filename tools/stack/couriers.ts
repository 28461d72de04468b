import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One entry of the courier list: a name and whatever other fields it carries. */
export interface CourierEntry {
  readonly name: string;
  readonly [field: string]: unknown;
}

export const COURIER_LIST_PATH = '2_0_0/list';
export const UPDATE_DATE_PATH = '2_0_0/updateDate';
/** The update date of the seeded list: 2026-01-05 09:30 UTC. */
export const SEED_UPDATE_DATE = 1767605400000;

export function isCourierEntry(value: unknown): value is CourierEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}

export function assertCourierList(value: unknown): asserts value is CourierEntry[] {
  if (!Array.isArray(value)) throw new Error('A courier list is a JSON array of entries.');
  const bad = value.findIndex((entry) => !isCourierEntry(entry));
  if (bad !== -1) throw new Error(`Courier entry ${bad} is not an object with a text "name".`);
}

export function loadSeedCouriers(): CourierEntry[] {
  const file = fileURLToPath(new URL('./seed/couriers.json', import.meta.url));
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
  assertCourierList(list);
  return list;
}

/** The whole database as the stack starts it. */
export function seedDatabase(couriers: readonly CourierEntry[] = loadSeedCouriers()): object {
  return { '2_0_0': { list: [...couriers], updateDate: { date: SEED_UPDATE_DATE } } };
}
