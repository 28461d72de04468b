import {
  COURIER_LIST_PATH,
  SEED_UPDATE_DATE,
  UPDATE_DATE_PATH,
  loadSeedCouriers,
  type CourierEntry,
} from './couriers';
import type { DatabaseServer } from './database-server';

/** Changes of the courier list as its maintainers make them: the list, then a new update date. */
export class CourierAdmin {
  private readonly seed: readonly CourierEntry[] = loadSeedCouriers();

  constructor(private readonly database: DatabaseServer) {}

  get seedList(): readonly CourierEntry[] {
    return this.seed;
  }

  async replaceList(list: readonly CourierEntry[]): Promise<number> {
    await this.database.write(COURIER_LIST_PATH, [...list]);
    return this.bumpDate();
  }

  async add(entry: CourierEntry): Promise<number> {
    const current = await this.database.read(COURIER_LIST_PATH);
    await this.database.write(`${COURIER_LIST_PATH}/${nextIndex(current)}`, entry);
    return this.bumpDate();
  }

  /** A new date, always different from the stored one. */
  async bumpDate(): Promise<number> {
    const stored = await this.database.read(`${UPDATE_DATE_PATH}/date`);
    const date = Math.max(Date.now(), (typeof stored === 'number' ? stored : 0) + 1);
    await this.database.write(`${UPDATE_DATE_PATH}/date`, date);
    return date;
  }

  /** The seeded list and its date, as at the start. */
  async restoreSeed(): Promise<number> {
    await this.database.write(COURIER_LIST_PATH, [...this.seed]);
    await this.database.write(UPDATE_DATE_PATH, { date: SEED_UPDATE_DATE });
    return SEED_UPDATE_DATE;
  }
}

/** The key after the last one: the list is held as children keyed 0..n-1. */
function nextIndex(list: unknown): number {
  if (Array.isArray(list)) return list.length;
  if (typeof list !== 'object' || list === null) return 0;
  const indexes = Object.keys(list).map(Number).filter(Number.isInteger);
  return indexes.length ? Math.max(...indexes) + 1 : 0;
}
