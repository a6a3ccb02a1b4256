import { type APIRequestContext, expect, type Request, type Response } from '@playwright/test';
import { devHeaders } from './dev_pages';

interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  date: string;
}

/** The six-digit code of the newest recovery mail sent to `email` after `since` (waits for it to arrive). */
export async function recoveryCodeFrom(
  request: APIRequestContext,
  email: string,
  since: Date,
): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const reply = await request.get('/dev/outbox.json', { headers: devHeaders() });
        expect(reply.ok()).toBe(true);
        const mails = ((await reply.json()) as OutboxMail[]).filter(
          (mail) => mail.to === email && new Date(mail.date) >= since,
        );
        code = mails.at(-1)?.text.match(/\b\d{6}\b/)?.[0] ?? '';
        return code;
      },
      { message: `a recovery code mailed to ${email}` },
    )
    .not.toBe('');
  return code;
}

/** Ends every session of the user on the backend, as if they had run out. */
export async function expireSessionsOf(request: APIRequestContext, username: string): Promise<void> {
  const reply = await request.post('/dev/expire-sessions', { data: { username }, headers: devHeaders() });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** Matches requests to the API path (after /api/). The app adds a "?" even to a call without query. */
export function apiRequest(path: string): (request: Request) => boolean {
  return (request) => new URL(request.url()).pathname === `/api/${path}`;
}

/** Matches replies from the API path (after /api/). */
export function apiResponse(path: string): (response: Response) => boolean {
  const matches = apiRequest(path);
  return (response) => matches(response.request());
}
