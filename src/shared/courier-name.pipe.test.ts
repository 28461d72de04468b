/*
 * Checks that names show in capitals, where "ß" grows to "SS", and that anything but a string
 * shows as empty.
 */
import { CourierNamePipe } from './courier-name.pipe';

describe('CourierNamePipe', () => {
  it.each([
    ['DTDC eCommerce', 'DTDC ECOMMERCE'],
    ['blue dart', 'BLUE DART'],
    ['Straße Kurier', 'STRASSE KURIER'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('shows %j as %j', (name, shown) => {
    expect(new CourierNamePipe().transform(name)).toBe(shown);
  });
});
