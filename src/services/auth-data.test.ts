/*
 * Runs the feedback flow against a fake backend that records writes in order and can be told how
 * pushes and sign-ins end. Each case sends one form, lets the pending promises finish, and then
 * compares the writes, toasts and alerts. Together they cover the ways `submit` can end: success,
 * a refused or failed push, and no user to send under.
 */
import { TestBed } from '@angular/core/testing';
import { CLOUD_BACKEND } from '../platform/cloud-backend/cloud-backend';
import { ALERT_BOX } from '../platform/alert-box/alert-box';
import { FakeAlertBox } from '../testing/fake-alert-box';
import { FakeCloudBackend, type PushOutcome } from '../testing/fake-cloud-backend';
import { FakeToastController } from '../testing/fake-toast-controller';
import { TOASTS } from './overlay-controllers';
import { AuthData, NOT_SENT_MESSAGE, type FormText } from './auth-data';

/**
 * Firebase's placeholder for the server's time. The fake has no server to replace it, so it
 * appears as is in the recorded writes.
 */
const TIMESTAMP = { '.sv': 'timestamp' };
const SUCCESS_TOAST = { message: 'Success', duration: 4000, position: 'middle' };

/**
 * Configures the fakes before `AuthData` is injected, since the service reads its dependencies
 * while being constructed. `signIn` is returned unawaited: a case that starts signed in must await
 * it before sending, and with `signedIn` false it is null. "user-7" is the id that then appears in
 * the expected paths.
 */
function setUp({ signedIn = true, pushes = 'succeed' }: { signedIn?: boolean; pushes?: PushOutcome } = {}) {
  const backend = new FakeCloudBackend([], 'user-7');
  const toasts = new FakeToastController();
  const alertBox = new FakeAlertBox();
  TestBed.configureTestingModule({
    providers: [
      { provide: CLOUD_BACKEND, useValue: backend },
      { provide: TOASTS, useValue: toasts },
      { provide: ALERT_BOX, useValue: alertBox },
    ],
  });
  const authData = TestBed.inject(AuthData);
  backend.pushesWill(pushes);
  return { authData, backend, toasts, alertBox, signIn: signedIn ? authData.createAnonymousUser() : null };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Takes the values in the order of the form's parameters. `enterFeedback` returns void and works
 * on in the background, hence the wait before anything is checked.
 */
async function send(authData: AuthData, ...values: FormText[]): Promise<void> {
  const [courierName, courierWebsite, name, email, comments] = values;
  authData.enterFeedback(courierName, courierWebsite, name, email, comments);
  await settle();
}

describe('AuthData.enterFeedback', () => {
  it('pushes the submission below the user, then updates the user node, then shows "Success"', async () => {
    const { authData, backend, toasts, alertBox, signIn } = setUp();
    await signIn;

    await send(authData, 'Blue Dart', 'bluedart.com', 'Ann', 'ann@mail.com', 'Please add it');

    // The order of the array matters: the push comes first and the node update second. The email
    // belongs to the user node and is absent from the submission.
    expect(backend.writes).toEqual([
      {
        kind: 'push',
        path: '/2_0_0/feedback/user-7/courierName',
        value: {
          courierName: 'Blue Dart',
          courierWebsite: 'bluedart.com',
          name: 'Ann',
          comments: 'Please add it',
          Status: 'Under Review',
          date: TIMESTAMP,
        },
      },
      {
        kind: 'update',
        path: '/2_0_0/feedback/user-7',
        value: { email: 'ann@mail.com', lastLogin: TIMESTAMP, uid: 'user-7' },
      },
    ]);
    expect(toasts.shown).toEqual([SUCCESS_TOAST]);
    expect(alertBox.messages).toEqual([]);
  });

  // An empty text counts as a value and is kept; only null and undefined are filtered out.
  it.each([
    ['empty texts are stored', '', { courierWebsite: '', comments: '' }],
    ['absent values are left out', null, {}],
    ['undefined values are left out', undefined, {}],
  ])('for blank optional fields, %s', async (_case, blank, stored) => {
    const { authData, backend, signIn } = setUp();
    await signIn;

    await send(authData, 'Blue Dart', blank, 'Ann', 'ann@mail.com', blank);

    // The first write is the push; the second, to the user node, is not of interest here.
    expect(backend.writes[0]?.value).toEqual({
      courierName: 'Blue Dart',
      name: 'Ann',
      Status: 'Under Review',
      date: TIMESTAMP,
      ...stored,
    });
  });

  // Only a failure with the code PERMISSION_DENIED leads to the wait alert. Any other failure ends
  // silently.
  it.each([
    ['refused by the rules', 'deny' as const, ['Wait For 10 Seconds']],
    ['failing otherwise', 'fail' as const, []],
  ])(
    'with the push %s, still updates the user node and shows no "Success"',
    async (_case, pushes, alerts) => {
      const { authData, backend, toasts, alertBox, signIn } = setUp({ pushes });
      await signIn;

      await send(authData, 'Blue Dart', '', 'Ann', 'ann@mail.com', '');

      // Both writes are attempted whatever the outcome, because the update runs from the push's
      // callback and not after its success.
      expect(backend.writes.map((write) => `${write.kind} ${write.path}`)).toEqual([
        'push /2_0_0/feedback/user-7/courierName',
        'update /2_0_0/feedback/user-7',
      ]);
      expect(toasts.shown).toEqual([]);
      expect(alertBox.messages).toEqual(alerts);
    },
  );

  it('signs in first when nobody is signed in, and sends under the new user', async () => {
    const { authData, backend, toasts } = setUp({ signedIn: false });

    await send(authData, 'Blue Dart', '', 'Ann', 'ann@mail.com', '');

    // The user returned by this sign-in is used directly for both paths, so one call is enough.
    expect(backend.signInCalls).toBe(1);
    expect(backend.writes.map((write) => write.path)).toEqual([
      '/2_0_0/feedback/user-7/courierName',
      '/2_0_0/feedback/user-7',
    ]);
    expect(toasts.shown).toEqual([SUCCESS_TOAST]);
  });

  it('says plainly that nothing was sent when no sign-in can be had', async () => {
    const { authData, backend, toasts, alertBox } = setUp({ signedIn: false });
    // The rejected sign-in is caught and turned into null, which makes `submit` alert and return
    // before it reaches the first write.
    backend.signInsWill('fail');

    await send(authData, 'Blue Dart', '', 'Ann', 'ann@mail.com', '');

    expect(backend.writes).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(alertBox.messages).toEqual([NOT_SENT_MESSAGE]);
  });
});
