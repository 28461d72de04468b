/*
 * Checks the database's access rules by driving Firebase clients against the running stack. Two
 * signed-in users and one signed-out client are opened once and shared by both suites. The first
 * suite covers reading, and refused writes mostly around the courier list; the second runs a table
 * of writes to feedback nodes, clearing the feedback before each case. Data that has to be stored
 * regardless of the rules goes through the services server instead of a client.
 */
import { get, push, ref, serverTimestamp, set, update, type Database } from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { SEED_UPDATE_DATE, loadSeedCouriers } from './couriers';
import {
  connected,
  outcomeOf,
  signedInClient,
  signedOutClient,
  watchOnce,
  type TestClient,
} from './testing/firebase-clients';

/**
 * Empty until beforeAll fills it, hence the cast. Tests must look clients up inside their bodies,
 * not while the cases are being declared.
 */
const clients: Record<'signed in' | 'signed out' | 'another user', TestClient> = {} as never;
const services = () => `http://127.0.0.1:${inject('stackPorts').services}`;

/** Writes around the rules, as the deployment's admin would. */
async function adminWrite(path: string, value: unknown): Promise<void> {
  const response = await fetch(`${services()}/__stack/data?path=${encodeURIComponent(path)}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  // fetch does not reject on an error status. Without this throw, a case would run against data
  // that was never stored.
  if (!response.ok) throw new Error(`PUT ${path}: ${response.status}`);
}

beforeAll(async () => {
  const { auth, database } = inject('stackPorts');
  // The seed is restored once for the whole file, so the first suite depends on its own refused
  // writes leaving the list and date untouched.
  await fetch(`${services()}/__stack/reset`, { method: 'POST' });
  clients['signed in'] = await signedInClient(`http://127.0.0.1:${auth}`, database);
  clients['another user'] = await signedInClient(`http://127.0.0.1:${auth}`, database);
  clients['signed out'] = signedOutClient(database);
  await Promise.all(Object.values(clients).map(connected));
});

afterAll(async () => {
  await Promise.all(Object.values(clients).map((client) => client.close()));
});

describe('database rules', () => {
  it('give every client the seeded courier list as an array, and its update date', async () => {
    for (const client of Object.values(clients)) {
      // The list is stored as children keyed 0 to n-1, which the Firebase client gives back as an
      // array, so it compares directly with the seed.
      expect((await watchOnce(client.database, '/2_0_0/list')).val()).toEqual(loadSeedCouriers());
      expect((await watchOnce(client.database, '/2_0_0/updateDate')).val()).toEqual({
        date: SEED_UPDATE_DATE,
      });
    }
  });

  it.each([
    ['signed in', '/2_0_0'],
    ['signed in', '/'],
    ['signed in', '/2_0_0/feedback'],
    ['signed out', '/2_0_0/feedback'],
    ['signed out', '/somewhere/else'],
    ['signed in', '/2_0_0/feedback/<own uid>'],
  ] as const)('refuse a %s client to watch or read %s', async (who, path) => {
    const { database, uid } = clients[who];
    // The uid is known only after sign-in, so the table carries a placeholder that is filled in
    // here. Other paths pass through unchanged.
    path = path.replace('<own uid>', uid ?? '') as typeof path;

    // A refused watch and a refused get word their errors differently, one with an underscore and
    // one with a space, so each has its own pattern.
    expect(await outcomeOf(watchOnce(database, path))).toMatch(/permission_denied/i);
    expect(await outcomeOf(get(ref(database, path)))).toMatch(/permission denied/i);
  });

  // Signed in first: a write that the rules let through must not open the door to the signed-out client.
  it.each([
    ['signed in', 'set', '/2_0_0/list/0'],
    ['signed in', 'set', '/2_0_0/list'],
    ['signed in', 'set', '/2_0_0/updateDate/date'],
    ['signed in', 'push', '/2_0_0/list'],
    ['signed in', 'set', '/2_0_0/other'],
    ['signed out', 'set', '/2_0_0/list/0'],
    ['signed out', 'set', '/2_0_0/updateDate'],
    ['signed out', 'push', '/2_0_0/feedback'],
    ['signed out', 'set', '/anything'],
  ] as const)('refuse a %s client to %s %s', async (who, operation, path) => {
    const target = ref(clients[who].database, path);
    // set writes at the path itself, while push writes to a new generated key below it, so the two
    // try different levels of the rules.
    const write =
      operation === 'set' ? set(target, { name: 'Intruder Express' }) : push(target, { name: 'x' });

    expect(await outcomeOf(write)).toBe('PERMISSION_DENIED');
  });

  // Relies on the refused writes above having run first. A Firebase client applies a write locally
  // before the server answers, so this also shows that the refused values were rolled back.
  it('leave the list and the date as seeded after the refused writes', async () => {
    const { database } = clients['signed in'];

    expect((await get(ref(database, '/2_0_0/list'))).val()).toEqual(loadSeedCouriers());
    expect((await get(ref(database, '/2_0_0/updateDate/date'))).val()).toBe(SEED_UPDATE_DATE);
  });
});

const text = (length: number) => 'x'.repeat(length);

/** A submission as the app writes it. */
function submission(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // serverTimestamp() is a placeholder that the database replaces with its own time; the cases
  // that send Date.now() instead are refused.
  const entry: Record<string, unknown> = {
    courierName: 'Blue Dart',
    courierWebsite: 'bluedart.com',
    name: 'Ann',
    comments: '',
    Status: 'Under Review',
    date: serverTimestamp(),
    ...changes,
  };
  // A change given as undefined overrides the default and is then dropped here, so `{ date:
  // undefined }` yields a submission without a date. The Firebase client throws on undefined
  // values, so they cannot stay in.
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined));
}

/** The user's node as the app updates it after each submission. */
function userNode(uid: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { email: 'ann@mail.com', lastLogin: serverTimestamp(), uid, ...changes };
}

const feedbackOf = (uid: string) => `/2_0_0/feedback/${uid}`;
/**
 * The node that holds the submissions is itself called courierName, and each entry pushed below it
 * has a field of the same name.
 */
const submissionsOf = (uid: string) => `${feedbackOf(uid)}/courierName`;

/**
 * One row of the write table. `run` receives both uids as parameters because the table is built
 * before anyone has signed in.
 */
interface WriteCase {
  readonly write: string;
  readonly run: (database: Database, me: string, other: string) => PromiseLike<unknown>;
  readonly outcome: 'ok' | 'PERMISSION_DENIED';
  /** Stored around the rules before the write. */
  readonly before?: (me: string) => Promise<void>;
}

/**
 * Gives a function, not a write, so nothing is sent while the table is built and each case makes
 * its own submission.
 */
const pushOwn = (changes?: Record<string, unknown>) => (database: Database, me: string) =>
  push(ref(database, submissionsOf(me)), submission(changes));

/**
 * update changes only the children it names, so submissions already stored in the node are kept.
 */
const updateOwn = (changes?: Record<string, unknown>) => (database: Database, me: string) =>
  update(ref(database, feedbackOf(me)), userNode(me, changes));

/**
 * Length limits are tested in pairs, at the longest accepted value and one above: 30 and 31 for
 * the courier name, 50 and 51 for website, name and e-mail, 10000 and 10001 for comments.
 */
const WRITES: WriteCase[] = [
  { write: 'push a submission below its own node', run: pushOwn(), outcome: 'ok' },
  {
    write: 'push a submission without website and comments',
    run: pushOwn({ courierWebsite: undefined, comments: undefined }),
    outcome: 'ok',
  },
  {
    write: "push a submission below another user's node",
    // The submission itself is acceptable; only the owner of the node differs from the first case.
    run: (database, _me, other) => push(ref(database, submissionsOf(other)), submission()),
    outcome: 'PERMISSION_DENIED',
  },
  { write: 'push a courier name of 30 characters', run: pushOwn({ courierName: text(30) }), outcome: 'ok' },
  {
    write: 'push a courier name of 31 characters',
    run: pushOwn({ courierName: text(31) }),
    outcome: 'PERMISSION_DENIED',
  },
  { write: 'push an empty courier name', run: pushOwn({ courierName: '' }), outcome: 'PERMISSION_DENIED' },
  {
    write: 'push a courier name that is a number',
    run: pushOwn({ courierName: 42 }),
    outcome: 'PERMISSION_DENIED',
  },
  { write: 'push a website of 50 characters', run: pushOwn({ courierWebsite: text(50) }), outcome: 'ok' },
  {
    write: 'push a website of 51 characters',
    run: pushOwn({ courierWebsite: text(51) }),
    outcome: 'PERMISSION_DENIED',
  },
  { write: 'push a name of 50 characters', run: pushOwn({ name: text(50) }), outcome: 'ok' },
  { write: 'push a name of 51 characters', run: pushOwn({ name: text(51) }), outcome: 'PERMISSION_DENIED' },
  { write: 'push an empty name', run: pushOwn({ name: '' }), outcome: 'PERMISSION_DENIED' },
  { write: 'push comments of 10000 characters', run: pushOwn({ comments: text(10_000) }), outcome: 'ok' },
  {
    write: 'push comments of 10001 characters',
    run: pushOwn({ comments: text(10_001) }),
    outcome: 'PERMISSION_DENIED',
  },
  ...['courierName', 'name', 'Status', 'date'].map((field): WriteCase => ({
    write: `push a submission without ${field}`,
    run: pushOwn({ [field]: undefined }),
    outcome: 'PERMISSION_DENIED',
  })),
  {
    write: 'push a submission with an extra field',
    run: pushOwn({ email: 'a@b.cd' }),
    outcome: 'PERMISSION_DENIED',
  },
  { write: 'push another Status', run: pushOwn({ Status: 'Accepted' }), outcome: 'PERMISSION_DENIED' },
  {
    write: 'push a date of its own choosing',
    run: pushOwn({ date: Date.now() }),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: 'overwrite a stored submission',
    // Stored first so that the write meets existing data instead of creating an entry. The stored
    // value may lack Status and date because it goes around the rules.
    before: (me) => adminWrite(`${submissionsOf(me)}/stored`, { courierName: 'Old', name: 'Ann' }),
    run: (database, me) => set(ref(database, `${submissionsOf(me)}/stored`), submission()),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: 'delete a stored submission',
    before: (me) => adminWrite(`${submissionsOf(me)}/stored`, { courierName: 'Old', name: 'Ann' }),
    // Setting null is how the Realtime Database deletes a node.
    run: (database, me) => set(ref(database, `${submissionsOf(me)}/stored`), null),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: 'set its submissions node whole',
    // The child is a valid submission, but a set here would replace all the stored submissions at
    // once.
    run: (database, me) => set(ref(database, submissionsOf(me)), { mine: submission() }),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: 'push a submission 2 seconds after its last one',
    // The pause is measured from lastLogin in the user's node, so no earlier submission is needed.
    // 2000 ms is too soon and 11000 ms in the next case is enough; the limit lies somewhere
    // between.
    before: (me) => adminWrite(`${feedbackOf(me)}/lastLogin`, Date.now() - 2000),
    run: pushOwn(),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: 'push a submission 11 seconds after its last one',
    before: (me) => adminWrite(`${feedbackOf(me)}/lastLogin`, Date.now() - 11_000),
    run: pushOwn(),
    outcome: 'ok',
  },
  { write: 'update its own node', run: updateOwn(), outcome: 'ok' },
  {
    write: 'update its own node with an e-mail of 50 characters',
    run: updateOwn({ email: text(50) }),
    outcome: 'ok',
  },
  {
    write: 'update its own node with an e-mail of 51 characters',
    run: updateOwn({ email: text(51) }),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: 'update its own node with a time of its own choosing',
    run: updateOwn({ lastLogin: Date.now() }),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: "update its own node with another user's id",
    // The path belongs to the user and only the uid field names someone else, so this tests that
    // the two must agree.
    run: (database, me, other) => update(ref(database, feedbackOf(me)), userNode(me, { uid: other })),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: 'update its own node with an extra child',
    run: updateOwn({ name: 'Ann' }),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: "update another user's node",
    run: (database, _me, other) => update(ref(database, feedbackOf(other)), userNode(other)),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: 'set its own node whole',
    // The same values pass as an update. As a set they would also wipe the submissions below the
    // node.
    run: (database, me) => set(ref(database, feedbackOf(me)), userNode(me)),
    outcome: 'PERMISSION_DENIED',
  },
  {
    write: 'delete its e-mail address',
    // Without a stored address there would be nothing to delete, and the case would not test a
    // removal.
    before: (me) => adminWrite(`${feedbackOf(me)}/email`, 'ann@mail.com'),
    run: (database, me) => set(ref(database, `${feedbackOf(me)}/email`), null),
    outcome: 'PERMISSION_DENIED',
  },
];

describe('feedback rules, for a signed-in user', () => {
  // Also removes lastLogin, which an accepted update leaves at the current time; a push in a
  // following case would otherwise come too soon.
  beforeEach(() => adminWrite('/2_0_0/feedback', null));

  it.each(WRITES)('$write: $outcome', async ({ run, outcome, before }) => {
    // Read inside the test because beforeAll has filled the clients by then; the assertion holds
    // for signed-in clients.
    const me = clients['signed in'].uid!;
    await before?.(me);

    expect(await outcomeOf(run(clients['signed in'].database, me, clients['another user'].uid!))).toBe(
      outcome,
    );
  });

  it('refuse a signed-out client to push a submission below any node', async () => {
    // Aims at a real user's node with an acceptable submission, so the missing sign-in is what
    // sets it apart from the accepted push.
    const target = ref(clients['signed out'].database, submissionsOf(clients['signed in'].uid!));

    expect(await outcomeOf(push(target, submission()))).toBe('PERMISSION_DENIED');
  });
});
