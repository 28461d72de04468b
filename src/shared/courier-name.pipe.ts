import { Pipe, PipeTransform } from '@angular/core';

/**
 * How a courier's name is shown everywhere: in capitals. Names are full of acronyms ("DHL", "TNT", "DTDC") that
 * title case would turn into words. Only the display changes; the name itself is stored and sent as it is.
 */
@Pipe({ name: 'courierName' })
export class CourierNamePipe implements PipeTransform {
  transform(name: unknown): string {
    return typeof name === 'string' ? name.toUpperCase() : '';
  }
}
