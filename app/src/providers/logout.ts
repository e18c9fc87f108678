import { config } from '../config.ts';
import { type HttpClient, http } from '../platform/http.ts';

/**
 * Ends a session on the backend (POST "/api/users/logout" with its token). Answers whether the
 * session is over there: revoked now, or refused as no longer valid (401: revoked or expired
 * before). No reply, or any other, leaves it open, and the session keeps the token to try again.
 * Nothing is shown either way; without a token nothing is sent.
 *
 * A function of its own rather than a `UsersProvider` operation: providers take their token from
 * the session, and the session calls this as it ends.
 */
export async function logout(token: string, client: HttpClient = http): Promise<boolean> {
  if (!token) return true;
  const { status } = await client.request('POST', `${config.backendOrigin}/api/users/logout`, {
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: '{}',
  });
  return status !== undefined && ((status >= 200 && status < 300) || status === 401);
}
