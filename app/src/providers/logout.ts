import { config } from '../config.ts';
import { type HttpClient, http } from '../platform/http.ts';

/**
 * Ends a session on the backend (POST "/api/users/logout" with its token). The sign-outs fire it
 * and go on at once: a reply, or none, changes nothing on the phone, so nothing is shown either
 * way. Without a token nothing is sent.
 *
 * A function of its own rather than a `UsersProvider` operation: providers take their token from
 * the session, and the session calls this as it ends.
 */
export async function logout(token: string, client: HttpClient = http): Promise<void> {
  if (!token) return;
  await client.request('POST', `${config.backendOrigin}/api/users/logout`, {
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: '{}',
  });
}
