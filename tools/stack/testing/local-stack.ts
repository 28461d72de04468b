import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { filter, firstValueFrom } from 'rxjs';
import { inject } from 'vitest';
import { startAppServer } from '../../app-server/app-server';
import { proxyTargets } from '../proxy-routes';
import { loadSeedCouriers, SEED_UPDATE_DATE, type CourierEntry } from '../couriers';
import { SETTINGS } from '../../../src/settings/settings';
import { CloudBackendCommon } from '../../../src/platform/cloud-backend/cloud-backend.common';

/** What a test may do to the stack that the integration run shares, through its services server. */
export class StackAdminClient {
  constructor(private readonly base: string) {}

  /** The seeded database back, answering. */
  async reset(): Promise<void> {
    await this.call('POST', '/__stack/reset');
  }

  /** Replaces the list, then bumps the date; gives the new date. */
  async setCouriers(list: readonly CourierEntry[]): Promise<number> {
    return ((await this.call('POST', '/__stack/couriers', { list })) as { date: number }).date;
  }

  async bumpDate(): Promise<number> {
    return ((await this.call('POST', '/__stack/couriers/bump-date')) as { date: number }).date;
  }

  /** The database stops answering and drops its clients; its data stays. */
  async stopDatabase(): Promise<void> {
    await this.call('POST', '/__stack/database/stop');
  }

  async startDatabase(): Promise<void> {
    await this.call('POST', '/__stack/database/start');
  }

  readData(path: string): Promise<unknown> {
    return this.call('GET', `/__stack/data?path=${encodeURIComponent(path)}`);
  }

  async writeData(path: string, value: unknown): Promise<void> {
    await this.call('PUT', `/__stack/data?path=${encodeURIComponent(path)}`, value);
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  }
}

export interface LocalStack {
  readonly stack: StackAdminClient;
  /** The app's own firebase-backed backend, reaching the stack through one origin as the app does. */
  readonly backend: CloudBackendCommon;
  /**
   * The seeded database back, and seen so by `backend`: the client keeps what it last read of a path and hands
   * that to a new watch first, which after a change made in between would be the old value.
   */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Connects to the stack of the integration run. The Firebase SDK keeps one default app per process, so a test
 * file makes one backend and shares it between its tests.
 */
export async function connectToLocalStack(): Promise<LocalStack> {
  const ports = inject('stackPorts');
  const root = await mkdtemp(join(tmpdir(), 'zendro-origin-'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>origin</title>');
  const origin = await startAppServer({ port: 0, root, routes: proxyTargets(ports) });
  const backend = new CloudBackendCommon(SETTINGS.BACKEND_CONFIG, origin.url);
  const stack = new StackAdminClient(`http://127.0.0.1:${ports.services}`);
  const seedNames = loadSeedCouriers()
    .map((entry) => entry.name)
    .join('\n');
  return {
    stack,
    backend,
    reset: async () => {
      await stack.reset();
      await Promise.all([
        firstValueFrom(
          backend
            .watchObject<{ date?: unknown } | null>('/2_0_0/updateDate')
            .pipe(filter((r) => r?.date === SEED_UPDATE_DATE)),
        ),
        firstValueFrom(
          backend
            .watchList<{ name?: unknown }>('/2_0_0/list')
            .pipe(filter((list) => list.map((entry) => entry.name).join('\n') === seedNames)),
        ),
      ]);
    },
    close: async () => {
      await origin.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
