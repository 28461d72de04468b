/*
 * Checks the courier command from its argument parsing to its effect on a running stack's data.
 * The sending tests post to the services server, whose port the test setup provides, and read the
 * stored data back over HTTP. A reset before each test puts back the seed, so the expected lists
 * and dates start from known values.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { USAGE, parseCouriersCommand, sendCouriersCommand } from './change-couriers';
import { SEED_UPDATE_DATE, loadSeedCouriers } from './couriers';
import { findFreePort } from './testing/free-port';

const origin = () => `http://127.0.0.1:${inject('stackPorts').services}`;
const readData = async (path: string) => (await fetch(`${origin()}/__stack/data?path=${path}`)).json() as Promise<unknown>;
/**
 * Holds the temporary folders, not the files in them, so one recursive removal takes both.
 */
const files: string[] = [];

async function listFile(content: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zendro-couriers-'));
  files.push(dir);
  const path = join(dir, 'list.json');
  await writeFile(path, content);
  return path;
}

beforeEach(async () => {
  await fetch(`${origin()}/__stack/reset`, { method: 'POST' });
});

afterAll(async () => {
  await Promise.all(files.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('npm run stack:couriers', () => {
  it.each([
    [['add', 'Nordic Parcel Express'], { kind: 'add', name: 'Nordic Parcel Express' }],
    [['reset'], { kind: 'reset' }],
    [['bump'], { kind: 'bump' }],
    [['file', 'list.json'], { kind: 'file', path: 'list.json' }],
  ])('reads %j', (args, command) => {
    expect(parseCouriersCommand(args)).toEqual(command);
  });

  // Each row is wrapped once more because it.each spreads a row into parameters: the inner array
  // has to arrive whole as args.
  it.each([
    [[]],
    [['add']],
    [['add', '  ']],
    [['add', 'a', 'b']],
    [['reset', 'x']],
    [['file']],
    [['remove', 'x']],
  ])('answers %j with the usage', (args) => {
    expect(() => parseCouriersCommand(args)).toThrow(USAGE);
  });

  it('adds a courier to the running stack and gives the new date', async () => {
    const date = await sendCouriersCommand({ kind: 'add', name: "Kelly's Parcels & Co" }, origin());

    // CourierAdmin takes the larger of the clock and the stored date plus one, so the result
    // exceeds the seed date even if the clock is behind it.
    expect(date).toBeGreaterThan(SEED_UPDATE_DATE);
    expect(await readData('/2_0_0/updateDate/date')).toBe(date);
    expect(((await readData('/2_0_0/list')) as unknown[]).at(-1)).toEqual({ name: "Kelly's Parcels & Co" });
  });

  it('replaces the list with a file, and reset brings the seed back', async () => {
    const list = [{ name: 'Only One', website: 'https://only.example' }];
    await sendCouriersCommand({ kind: 'file', path: await listFile(JSON.stringify(list)) }, origin());
    expect(await readData('/2_0_0/list')).toEqual(list);

    expect(await sendCouriersCommand({ kind: 'reset' }, origin())).toBe(SEED_UPDATE_DATE);
    expect(await readData('/2_0_0/list')).toEqual(loadSeedCouriers());
  });

  it.each([
    ['no JSON', 'not json', /JSON/],
    ['no array', '{"name":"x"}', 'A courier list is a JSON array of entries.'],
    ['an entry without a name', '[{"name":"a"},{}]', 'Courier entry 1 is not an object with a text "name".'],
  ])('refuses a file with %s before sending anything', async (_case, content, message) => {
    await expect(
      sendCouriersCommand({ kind: 'file', path: await listFile(content) }, origin()),
    ).rejects.toThrow(message);
    // The list is parsed and checked before the request is made, so the stored date is still the
    // seed's.
    expect(await readData('/2_0_0/updateDate/date')).toBe(SEED_UPDATE_DATE);
  });

  it('says so when no stack answers', async () => {
    // Nothing listens on a port just found free, so fetch rejects and the command turns that into
    // its own message.
    const nowhere = `http://127.0.0.1:${await findFreePort()}`;

    await expect(sendCouriersCommand({ kind: 'bump' }, nowhere)).rejects.toThrow(
      `No stack answers at ${nowhere}: start one with npm start or npm run stack.`,
    );
  });
});
