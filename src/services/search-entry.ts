/** One search of the history. Members keep this order in the stored JSON. */
export interface SearchEntry {
  /** The courier's name, exactly as the courier list holds it. */
  saveComp: string;
  /** The tracking number, exactly as entered, pasted or scanned. */
  saveNo: string;
  /** "waybill" or "refno". */
  saveType: string;
}
