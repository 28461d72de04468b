// Ionic's controllers come partially compiled; in Node the JIT compiler finishes them.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CLOUD_BACKEND } from '../platform/cloud-backend/cloud-backend';
import { ALERT_BOX } from '../platform/alert-box/alert-box';
import { FakeAlertBox } from '../testing/fake-alert-box';
import { FakeToastController } from '../testing/fake-toast-controller';
import { TOASTS } from './overlay-controllers';
import { connectToLocalStack, type LocalStack } from '../../tools/stack/testing/local-stack';
import { AuthData, WAIT_MESSAGE } from './auth-data';

/**
 * One connection serves the whole file, so the signed-in user carries over from case to case while
 * `setUp` renews only the service and the fakes.
 */
let local: LocalStack;
/**
 * Times are filled in by the server, so their exact values cannot be known beforehand.
 */
const aNumber: unknown = expect.any(Number);

beforeAll(async () => {
  local = await connectToLocalStack();
});
afterAll(() => local.close());

/**
 * Builds the service in an injection context because its fields call `inject` during construction.
 * Toasts and alerts go to fakes; sign-in and database calls go to the real local backend.
 */
function setUp() {
  const toasts = new FakeToastController();
  const alertBox = new FakeAlertBox();
  const injector = Injector.create({
    providers: [
      { provide: CLOUD_BACKEND, useValue: local.backend },
      { provide: TOASTS, useValue: toasts },
      { provide: ALERT_BOX, useValue: alertBox },
    ],
  });
  return { authData: runInInjectionContext(injector, () => new AuthData()), toasts, alertBox };
}

const authData = () => setUp().authData;

/**
 * The user's node as read back. `courierName` holds the submissions, each under a key generated by
 * the push, and every submission has a `courierName` text of its own.
 */
interface StoredNode {
  email?: unknown;
  lastLogin?: unknown;
  uid?: unknown;
  courierName?: Record<string, Record<string, unknown>>;
}

describe('AuthData over the Auth emulator', () => {
  // In this order: the first case needs a run in which nobody has signed in yet.
  it('gives no user before the first sign-in of the run', () => {
    expect(authData().getUser()).toBeNull();
  });

  it('signs in anonymously for two screens at once; both settle and the user is then known', async () => {
    const first = authData();
    const second = authData();

    const users = await Promise.all([first.createAnonymousUser(), second.createAnonymousUser()]);

    expect(users.every((user) => typeof user.uid === 'string' && user.uid !== '')).toBe(true);
    // Which of two concurrent sign-ins ends up current is the backend's matter.
    expect(users.map((user) => user.uid)).toContain(first.getUser()?.uid);
    // Both services read the current user from the same backend, so they must agree whichever
    // sign-in won.
    expect(second.getUser()).toEqual(first.getUser());
  });

  it('holds the place where feedback goes', () => {
    expect(authData().feedbackRef.path).toBe('/2_0_0/feedback');
  });
});

describe('AuthData.enterFeedback on the local stack with the shipped rules', () => {
  // Quotes, markup and characters that are special in database paths: all of them must come back
  // unchanged when stored as values.
  const HOSTILE = `"Quote's" <script>alert(1)</script> $ . # [ ] /`;

  // A node that does not exist yet reads as an empty object, so polling can compare its fields
  // before the first write arrives.
  async function storedNode(uid: string): Promise<StoredNode> {
    return (await local.stack.readData(`/2_0_0/feedback/${uid}`)) ?? {};
  }

  it('stores the submission and the user node exactly, texts as typed, then shows "Success"', async () => {
    await local.stack.reset();
    const { authData, toasts, alertBox } = setUp();
    const uid = (await authData.createAnonymousUser()).uid;
    // Taken before sending, as the lower bound for the time the server puts on the submission.
    const before = Date.now();

    authData.enterFeedback(HOSTILE.slice(0, 30), 'https://x.test/?a=1&b=$', HOSTILE, 'ann@mail.com', '');

    // `enterFeedback` returns nothing to await, so its outcome has to be polled for.
    await vi.waitFor(() =>
      expect(toasts.shown).toEqual([{ message: 'Success', duration: 4000, position: 'middle' }]),
    );
    // The toast follows the push alone. The node update is started without being awaited, so it
    // needs its own wait before the node is read as a whole.
    await vi.waitFor(async () => expect((await storedNode(uid)).uid).toBe(uid));
    const node = await storedNode(uid);
    // The push key is not known in advance; taking the values also shows that exactly one
    // submission exists.
    const [submission, ...others] = Object.values(node.courierName ?? {});
    expect(others).toEqual([]);
    expect(submission).toEqual({
      courierName: HOSTILE.slice(0, 30),
      courierWebsite: 'https://x.test/?a=1&b=$',
      name: HOSTILE,
      comments: '',
      Status: 'Under Review',
      date: aNumber,
    });
    // The date comes from the server's clock and `before` from this process, so one second of
    // difference is tolerated.
    expect(submission['date']).toBeGreaterThanOrEqual(before - 1000);
    expect(node).toEqual({
      email: 'ann@mail.com',
      lastLogin: aNumber,
      uid,
      courierName: node.courierName,
    });
    // The node is updated after the submission is pushed, so its time can be equal or later, not
    // earlier.
    expect(node.lastLogin).toBeGreaterThanOrEqual(submission['date'] as number);
    expect(alertBox.messages).toEqual([]);
  });

  it('refuses a second submission within 10 seconds with the wait alert, still updating the node; later one passes', async () => {
    await local.stack.reset();
    const { authData, toasts, alertBox } = setUp();
    const uid = (await authData.createAnonymousUser()).uid;
    authData.enterFeedback('Blue Dart', '', 'Ann', 'first@mail.com', '');
    // The ten-second rule depends on the stored `lastLogin`, so the first update must have landed
    // before the second submission is sent.
    await vi.waitFor(async () => expect((await storedNode(uid)).email).toBe('first@mail.com'));
    const firstLogin = (await storedNode(uid)).lastLogin as number;

    authData.enterFeedback('DTDC', null, 'Ann', 'second@mail.com', null);

    await vi.waitFor(() => expect(alertBox.messages).toEqual([WAIT_MESSAGE]));
    // The update is handed to the push as a callback and runs even when the push is refused, so
    // the new email arrives although the submission does not.
    await vi.waitFor(async () => expect((await storedNode(uid)).email).toBe('second@mail.com'));
    const afterRefusal = await storedNode(uid);
    expect(afterRefusal.lastLogin).toBeGreaterThanOrEqual(firstLogin);
    // Still only the first submission: the refused one left no entry behind.
    expect(Object.keys(afterRefusal.courierName ?? {})).toHaveLength(1);

    // Ten seconds on: the last submission's time, moved back.
    await local.stack.writeData(`/2_0_0/feedback/${uid}/lastLogin`, Date.now() - 11_000);
    authData.enterFeedback('DTDC', null, 'Ann', 'third@mail.com', null);

    // Two toasts in all: one for the first submission and one for the third, none for the refused
    // one.
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(2));
    const submissions = Object.values((await storedNode(uid)).courierName ?? {});
    // The null website and comments were dropped before the push, so the stored entry has no such
    // fields.
    expect(submissions).toContainEqual({
      courierName: 'DTDC',
      name: 'Ann',
      Status: 'Under Review',
      date: aNumber,
    });
    // The single message is the one from the refusal; the third submission added none.
    expect(alertBox.messages).toEqual([WAIT_MESSAGE]);
  });

  it('with the database stopped, shows nothing until it returns, then stores the submission and shows "Success"', async () => {
    await local.stack.reset();
    const { authData, toasts, alertBox } = setUp();
    const uid = (await authData.createAnonymousUser()).uid;
    // A last submission 11 seconds back lies outside the ten-second limit, so a refusal cannot be
    // the reason why no toast appears.
    await local.stack.writeData(`/2_0_0/feedback/${uid}/lastLogin`, Date.now() - 11_000);
    await local.stack.stopDatabase();

    authData.enterFeedback('Blue Dart', '', 'Ann', 'ann@mail.com', '');
    // There is no event to wait for while the push is pending, so a fixed pause gives a premature
    // toast or alert time to show up.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(toasts.shown).toEqual([]);
    await local.stack.startDatabase();

    // The longer timeout leaves room for the client to reconnect before its waiting push is
    // confirmed.
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1), { timeout: 20_000 });
    // The submission held back during the outage must arrive once, not once per attempt.
    expect(Object.keys((await storedNode(uid)).courierName ?? {})).toHaveLength(1);
    expect(alertBox.messages).toEqual([]);
  });
});
