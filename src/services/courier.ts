/**
 * One entry of the courier list, a record exactly as the database holds it. The app reads only `name`; every
 * other field is carried along untouched, into the stored copy and to the Tracking screen.
 */
export interface Courier {
  readonly name: string;
  readonly [field: string]: unknown;
}

/** The courier list, in the order in which the database delivered it. */
export type CourierList = readonly Courier[];
