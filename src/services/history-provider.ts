import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { SearchEntry } from './search-entry';

const HISTORY_KEY = 'searchList';
const HISTORY_LIMIT = 20;

/** The newest searches, kept on the device, with a stream of how many there are after each change. */
@Injectable({ providedIn: 'root' })
export class HistoryProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly badgeValue = new Subject<number>();
  readonly badgerObservable$: Observable<number> = this.badgeValue.asObservable();

  /** Operations run one at a time in call order: each waits for the ones called before it. */
  private queue: Promise<unknown> = Promise.resolve();

  saveTOHistory(companyName: string, trackingType: string, trackingNo: string): Promise<void> {
    return this.serialize(async () => {
      const entry: SearchEntry = {
        saveComp: asText(companyName),
        saveNo: asText(trackingNo),
        saveType: asText(trackingType),
      };
      const list = [entry, ...(await this.readList())].slice(0, HISTORY_LIMIT);
      await this.writeList(list);
      this.badgeValue.next(list.length);
    });
  }

  getFromHistory(): Promise<SearchEntry[]> {
    return this.serialize(() => this.readList());
  }

  clearHistory(): Promise<void> {
    return this.serialize(async () => {
      await this.store.remove(HISTORY_KEY);
      this.badgeValue.next(0);
    });
  }

  /**
   * Removes the entry at `index` (0 is the newest); an index past the end removes nothing but still writes back.
   * Given the entry that the user meant, a removal whose index no longer holds it (a second tap on a row that is
   * already going, whose place the next entry took) changes nothing and only gives the list back.
   */
  clearItem(index: number, meant?: SearchEntry): Promise<SearchEntry[]> {
    return this.serialize(async () => {
      const list = await this.readList();
      if (meant && !sameSearch(list[index], meant)) return list;
      if (index >= 0 && index < list.length) list.splice(index, 1);
      await this.writeList(list);
      this.badgeValue.next(list.length);
      return list;
    });
  }

  private serialize<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async readList(): Promise<SearchEntry[]> {
    return parseHistory(await this.store.get(HISTORY_KEY));
  }

  private writeList(list: SearchEntry[]): Promise<void> {
    return this.store.set(HISTORY_KEY, JSON.stringify(list));
  }
}

/**
 * The stored history text as a list. No value and "null" mean no history; so does a value that is not a list
 * (no write of ours makes one), which the next write then replaces. In a list, an entry that is not three texts
 * is dropped on its own, so that it cannot cost the well-formed ones.
 */
function parseHistory(text: string | null): SearchEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isSearchEntry) : [];
  } catch {
    return [];
  }
}

/** Every field of a stored entry is text: a number or a truth value as written, anything else as empty text. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function sameSearch(stored: SearchEntry | undefined, meant: SearchEntry): boolean {
  return (
    stored?.saveComp === meant.saveComp &&
    stored?.saveNo === meant.saveNo &&
    stored?.saveType === meant.saveType
  );
}

function isSearchEntry(value: unknown): value is SearchEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return [entry['saveComp'], entry['saveNo'], entry['saveType']].every((field) => typeof field === 'string');
}
