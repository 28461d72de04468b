import { inject, Injectable } from '@angular/core';
import { Observable, Subject, Subscription, take } from 'rxjs';
import { CLOUD_BACKEND } from '../platform/cloud-backend/cloud-backend';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { Courier, CourierList } from './courier';

const LIST_KEY = 'companyList';
const DATE_KEY = 'lastDate';
const LIST_PATH = '/2_0_0/list';
const DATE_PATH = '/2_0_0/updateDate';

/** The record under the update date's path; `date` changes each time the list does. */
export interface UpdateDateRecord {
  readonly date?: unknown;
}

const ignore = (): void => undefined;

/**
 * The courier list: the copy stored on the device at once, then the database's list whenever its update date
 * differs from the stored one, and from the first download on every change of the list.
 */
@Injectable({ providedIn: 'root' })
export class CourierData {
  private readonly backend = inject(CLOUD_BACKEND);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly lists = new Subject<CourierList | null>();
  /** Every list value from now on; null stands for a list that is still to come. Nothing is replayed. */
  readonly companyListObservable$: Observable<CourierList | null> = this.lists.asObservable();

  private storedDate: string | null = null;
  private storedList: string | null = null;

  // One download follows every change of the list, so a second one would only repeat its work; likewise one
  // compare watch is enough to notice every change of the date.
  private listWatch = Subscription.EMPTY;
  private compareWatch = Subscription.EMPTY;
  private comparedRecord?: { readonly record: unknown };

  /**
   * Emits the stored list, if there is one, and makes sure the list gets updated: by a compare watch on the
   * update date when a list is stored, or else by a download at once. Resolves without waiting for a download.
   */
  async getList(): Promise<void> {
    this.storedDate = await readOrNothing(this.getLocalDate());
    this.storedList = await readOrNothing(this.getLocalList());
    const storedList = parseStoredList(this.storedList);
    if (storedList !== null || isStoredText(this.localDate)) this.lists.next(storedList);
    if (storedList === null) this.getServerList();
    else this.watchForUpdates();
  }

  /** The stored date's text as read at the start of the latest `getList`. */
  get localDate(): string | null {
    return this.storedDate;
  }

  /** The stored list's text as read at the start of the latest `getList`. */
  get localCompanyList(): string | null {
    return this.storedList;
  }

  /**
   * The list as stored on the device, for drawing before the sign-in; null when there is none or it cannot be
   * read. Emits nothing: the list stream still starts with `getList`.
   */
  async getStoredList(): Promise<CourierList | null> {
    return parseStoredList(await readOrNothing(this.getLocalList()));
  }

  /**
   * Gets the first start going: the store's code at once and, when no list is stored, the backend's code too,
   * beside the screens' code rather than after it. A start with a stored list loads the backend only when it
   * signs in, after its first rows.
   */
  prepareStart(): void {
    void readOrNothing(this.getLocalList()).then((text) => {
      if (!isStoredText(text)) this.backend.preload();
    });
  }

  /** Asks the database client to connect again now, rather than when its back-off runs out. */
  reconnect(): void {
    this.backend.reconnect();
  }

  /** Starts the download, a list watch that stays open; does nothing while one is open. */
  getServerList(): void {
    if (!this.listWatch.closed) return;
    this.listWatch = this.backend.watchList<Courier>(LIST_PATH).subscribe({
      next: (list) => this.receiveList(list),
      error: ignore,
    });
  }

  getServerDate(): Observable<UpdateDateRecord | null> {
    return this.backend.watchObject<UpdateDateRecord | null>(DATE_PATH);
  }

  getLocalDate(): Promise<string | null> {
    return this.store.get(DATE_KEY);
  }

  getLocalList(): Promise<string | null> {
    return this.store.get(LIST_KEY);
  }

  /** Stores the date's JSON text; a missing date removes the stored one, so that the next start downloads. */
  setLocalDate(date: unknown): Promise<void> {
    const text = JSON.stringify(date) as string | undefined;
    return text === undefined ? this.store.remove(DATE_KEY) : this.store.set(DATE_KEY, text);
  }

  setLocalList(list: CourierList): Promise<void> {
    return this.store.set(LIST_KEY, JSON.stringify(list));
  }

  private watchForUpdates(): void {
    if (!this.listWatch.closed) return;
    if (!this.compareWatch.closed) {
      // The date may already differ (a download that was refused); the open watch only speaks on a change.
      if (this.comparedRecord) this.compareWithStored(this.comparedRecord.record);
      return;
    }
    this.comparedRecord = undefined;
    this.compareWatch = this.getServerDate().subscribe({
      next: (record) => {
        this.comparedRecord = { record };
        this.compareWithStored(record);
      },
      error: ignore,
    });
  }

  private compareWithStored(record: unknown): void {
    if (!sameUpdateDate(this.localDate, dateOf(record))) this.getServerList();
  }

  /**
   * Emit, issue the list write, then read the date once and store it: in this order. The date goes into the store
   * only once the list is there: a date stored beside an older list would keep that list for good. When the list
   * cannot be stored, the stored date is removed, so that the next start downloads again.
   */
  private receiveList(list: CourierList): void {
    this.lists.next(list);
    const listStored = this.setLocalList(list).then(
      () => true,
      () => {
        this.store.remove(DATE_KEY).catch(ignore);
        return false;
      },
    );
    this.getServerDate()
      .pipe(take(1))
      .subscribe({
        next: (record) =>
          void listStored.then((stored) => (stored ? this.setLocalDate(dateOf(record)) : undefined)).catch(ignore),
        error: ignore,
      });
  }
}

/**
 * Whether the stored date text and the database's date are the same number. An absent text counts as 0, the JSON
 * text of a number is that number, and anything else (a quoted string, a missing date) is no number, which equals
 * nothing.
 */
export function sameUpdateDate(localDate: string | null, serverDate: unknown): boolean {
  const stored = storedDateNumber(localDate);
  return stored !== undefined && typeof serverDate === 'number' && stored === serverDate;
}

function storedDateNumber(text: string | null): number | undefined {
  if (!isStoredText(text)) return 0;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The stored list, or null when there is none: also for a text that is not the JSON of a list. */
function parseStoredList(text: string | null): CourierList | null {
  if (!isStoredText(text)) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as CourierList) : null;
  } catch {
    return null;
  }
}

function isStoredText(text: string | null): text is string {
  return text !== null && text !== '';
}

function dateOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as UpdateDateRecord).date : undefined;
}

/** A read that fails counts as nothing stored: the list is then downloaded and the key written anew. */
function readOrNothing(read: Promise<string | null>): Promise<string | null> {
  return read.catch(() => null);
}
