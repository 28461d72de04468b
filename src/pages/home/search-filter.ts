import { Courier, CourierList } from '../../services/courier';

interface SearchableCourier {
  readonly courier: Courier;
  /** The name lower-cased by the device's locale, made once per list value rather than on every keystroke. */
  readonly key: string;
}

/** One list value made ready for filtering by name. Entries without a text name are left out of every result. */
export class CourierSearch {
  private readonly named: CourierList;
  private readonly entries: readonly SearchableCourier[];

  constructor(list: CourierList | null) {
    const named = (list ?? []).filter(hasTextName);
    this.named = list?.length === named.length ? list : named;
    this.entries = named.map((courier) => ({ courier, key: courier.name.toLocaleLowerCase() }));
  }

  /**
   * The entries whose name holds the filter text, in list order. The text is lower-cased by the locale-independent
   * rules and not trimmed; an empty text gives the whole list, the very list when every entry has a name.
   */
  filter(value: unknown): CourierList {
    const text = value === null || value === undefined ? '' : `${value as string | number}`.toLowerCase();
    if (text === '') return this.named;
    return this.entries.filter((entry) => entry.key.includes(text)).map((entry) => entry.courier);
  }
}

/** The rows for a list and a filter value; a null list gives no rows. */
export function searchFilter(list: CourierList | null, value: unknown): CourierList {
  return new CourierSearch(list).filter(value);
}

function hasTextName(entry: unknown): entry is Courier {
  return (
    typeof entry === 'object' && entry !== null && typeof (entry as { name?: unknown }).name === 'string'
  );
}
