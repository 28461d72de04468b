import { Injector, runInInjectionContext } from '@angular/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_BACKEND } from '../platform/cloud-backend/cloud-backend';
import { connectToLocalStack, type LocalStack } from '../../tools/stack/testing/local-stack';
import { AuthData } from './auth-data';

let local: LocalStack;

beforeAll(async () => {
  local = await connectToLocalStack();
});
afterAll(() => local.close());

function authData(): AuthData {
  const injector = Injector.create({ providers: [{ provide: CLOUD_BACKEND, useValue: local.backend }] });
  return runInInjectionContext(injector, () => new AuthData());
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
    expect(second.getUser()).toEqual(first.getUser());
  });

  it('holds the place where feedback goes', () => {
    expect(authData().feedbackRef.path).toBe('/2_0_0/feedback');
  });
});
