/*
 * Tests the credential check against the running Auth emulator. Signed-up users supply real
 * tokens, and most refusals come from changing one claim of such a token, so that the changed
 * claim alone explains the result.
 */
import { describe, expect, inject, it } from 'vitest';
import { PROJECT_ID } from './auth-emulator';
import { authEmulatorCredentialCheck } from './credential-check';

const authOrigin = () => `http://127.0.0.1:${inject('stackPorts').auth}`;

async function signUp(): Promise<{ idToken: string; localId: string }> {
  const response = await fetch(`${authOrigin()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  return (await response.json()) as { idToken: string; localId: string };
}

/** The token with some of its claims changed, still unsigned as the emulator's are. */
function withClaims(token: string, changes: Record<string, unknown>): string {
  const [header, payload] = token.split('.');
  const claims = {
    ...(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as object),
    ...changes,
  };
  // The signature stays empty, but its dot is needed: the check accepts exactly three parts.
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
}

describe('the Auth emulator credential check', () => {
  it("verifies the emulator's own token, naming its user and expiry", async () => {
    const { idToken, localId } = await signUp();

    const verified = await authEmulatorCredentialCheck(authOrigin())(idToken);

    expect(verified?.uid).toBe(localId);
    // The token's exp counts seconds; the check multiplies it by 1000, so it compares with
    // Date.now().
    expect(verified?.expiresAt).toBeGreaterThan(Date.now());
  });

  // These four are refused from the claims alone, before the emulator is asked. In the last one,
  // sub no longer equals the token's user_id.
  it.each([
    ['another project', { aud: 'other-project' }],
    ['another issuer', { iss: 'https://securetoken.google.com/other-project' }],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 1 }],
    ['a subject other than the user', { sub: 'someone-else' }],
  ])('refuses %s', async (_case, changes) => {
    const { idToken } = await signUp();

    expect(
      await authEmulatorCredentialCheck(authOrigin(), PROJECT_ID)(withClaims(idToken, changes)),
    ).toBeNull();
  });

  // `not-a-token` fails on the number of parts, while `a.b.c` has three and fails when its middle
  // part is parsed.
  it.each(['', 'not-a-token', 'a.b.c', 'eyJhbGciOiJub25lIn0.bnVsbA.'])(
    'refuses the malformed credential %j',
    async (credential) => {
      expect(await authEmulatorCredentialCheck(authOrigin())(credential)).toBeNull();
    },
  );

  it('refuses every token when the emulator cannot be asked', async () => {
    const { idToken } = await signUp();

    // The claims are valid here, so the null comes from the failed lookup.
    expect(await authEmulatorCredentialCheck('http://127.0.0.1:9')(idToken)).toBeNull();
  });
});
