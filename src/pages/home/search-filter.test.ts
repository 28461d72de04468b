/*
 * Checks name filtering through searchFilter, which builds a fresh CourierSearch per call, and
 * once through a single CourierSearch reused for several texts. The cases cover letter case,
 * spaces, missing values and malformed entries.
 */
import { Courier } from '../../services/courier';
import { CourierSearch, searchFilter } from './search-filter';

const dhl: Courier = { name: 'DHL Express', code: 'dhl' };
const blueDart: Courier = { name: 'Blue Dart', code: 'bd' };
const expressCo: Courier = { name: 'Express Co' };
const oezel: Courier = { name: 'Özel Kargo' };
const list = [dhl, blueDart, expressCo, oezel];

describe('searchFilter', () => {
  it.each([
    ['capitals find names in any case', 'EXPRESS', [dhl, expressCo]],
    ['lower case finds capitals', 'dhl', [dhl]],
    ['a leading space matches only after a space', ' express', [dhl]],
    ['a trailing space is kept', 'blue ', [blueDart]],
    ['a substring inside a word', 'art', [blueDart]],
    ['a non-ASCII name in capitals', 'ÖZEL', [oezel]],
    ['a non-ASCII name in lower case', 'özel k', [oezel]],
    ['no match', 'fedex', []],
    ['a number as the filter value', 0, []],
  ])('%s', (_case, filter, rows) => {
    expect(searchFilter(list, filter)).toEqual(rows);
  });

  it.each([
    ['the empty text', ''],
    ['an absent value', undefined],
    ['null', null],
  ])('gives the very list, in its order, for %s', (_case, filter) => {
    // toBe requires the same array, not an equal copy.
    expect(searchFilter(list, filter)).toBe(list);
  });

  it.each(['', 'dhl', undefined])('gives no rows for a null list with the filter %j', (filter) => {
    expect(searchFilter(null, filter)).toEqual([]);
  });

  it('leaves out entries without a text name, whatever the filter', () => {
    // The cast lets malformed entries past the type checker; only objects whose name is a string
    // survive.
    const broken = [dhl, { code: 'x' }, { name: 42 }, null, 'DHL', blueDart] as unknown as Courier[];

    expect(searchFilter(broken, '')).toEqual([dhl, blueDart]);
    expect(searchFilter(broken, 'd')).toEqual([dhl, blueDart]);
  });

  it('lower-cases each name once per list, not on every filter', () => {
    // The filter text is lowered with toLowerCase, so this spy counts names alone: 4 calls for 4
    // couriers, despite 5 filters.
    const lower = vi.spyOn(String.prototype, 'toLocaleLowerCase');
    const search = new CourierSearch(list);
    for (const text of ['d', 'dh', 'dhl', 'dh', 'd']) search.filter(text);

    expect(lower).toHaveBeenCalledTimes(list.length);
    // The spy sits on the shared String prototype and must be taken off again.
    lower.mockRestore();
  });
});
