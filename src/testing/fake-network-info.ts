import type { NetworkInfo } from '../platform/network-info/network-info';

/** Network information whose connection type the test sets; `undefined` stands for a missing value. */
export class FakeNetworkInfo implements NetworkInfo {
  reads = 0;
  readFails = false;

  constructor(public type: string | undefined = 'wifi') {}

  connectionType(): Promise<string> {
    this.reads++;
    if (this.readFails) return Promise.reject(new Error('network information unavailable'));
    return Promise.resolve(this.type!);
  }
}
