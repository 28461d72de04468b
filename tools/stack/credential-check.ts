import { PROJECT_ID } from './auth-emulator';

/** A credential that the database may take: who it names, and until when (Unix time in milliseconds). */
export interface VerifiedCredential {
  readonly uid: string;
  readonly expiresAt: number;
}

/** Gives the verified credential, or null for anything the database must refuse. */
export type CredentialCheck = (credential: string) => Promise<VerifiedCredential | null>;

const LOOKUP_DEADLINE_MS = 5000;

interface IdTokenClaims {
  readonly iss?: unknown;
  readonly aud?: unknown;
  readonly sub?: unknown;
  readonly user_id?: unknown;
  readonly exp?: unknown;
}

function claimsOf(token: string): IdTokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null ? claims : null;
  } catch {
    return null;
  }
}

/**
 * ID tokens of the local Auth emulator. The emulator does not sign its tokens, so a token counts only when it
 * is meant for this project, has not expired, and the emulator, asked to look it up, still holds its user.
 */
export function authEmulatorCredentialCheck(authOrigin: string, projectId = PROJECT_ID): CredentialCheck {
  return async (credential) => {
    const claims = claimsOf(credential);
    if (!claims) return null;
    const { iss, aud, sub, user_id: userId, exp } = claims;
    if (iss !== `https://securetoken.google.com/${projectId}` || aud !== projectId) return null;
    if (typeof sub !== 'string' || sub === '' || sub !== userId) return null;
    if (typeof exp !== 'number' || exp * 1000 <= Date.now()) return null;
    try {
      const response = await fetch(
        `${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-stack`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ idToken: credential }),
          signal: AbortSignal.timeout(LOOKUP_DEADLINE_MS),
        },
      );
      if (!response.ok) return null;
      const { users } = (await response.json()) as { users?: { localId?: unknown; disabled?: unknown }[] };
      const user = users?.[0];
      if (users?.length !== 1 || user?.localId !== sub || user.disabled === true) return null;
      return { uid: sub, expiresAt: exp * 1000 };
    } catch {
      return null;
    }
  };
}
