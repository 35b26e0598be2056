import type { Context } from 'hono';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import {
  accountDeletePageHtml,
  crossSiteNotice,
  deletedNotice,
  notAFormNotice,
  tooLargeNotice,
  unconfirmedNotice,
  wrongCredentialsNotice,
} from './account_delete_page_html.ts';
import { webSecurityHeaders } from './web_security_headers.ts';
import type { AppEnv, Services } from '../http/app_env.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { isCrossSite } from '../http/cross_site.ts';
import { ServiceError } from '../http/service_error.ts';
import { decoyHash } from '../users/passwords.ts';

const formLimitBytes = 4 * 1024;
// Longer than any name or password sign-up accepts: no account has them, and no hash is spent.
const longestUserName = 100;
const longestPassword = 200;

// The app's page headers, but a policy for a page without script or style that posts to itself.
function pageHeaders(webRoot: string): Record<string, string> {
  return {
    ...webSecurityHeaders(webRoot),
    'Content-Security-Policy': [
      "default-src 'none'",
      "form-action 'self'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'Cache-Control': 'no-store',
  };
}

/**
 * GET and POST /account/delete: the web address the stores ask for. An account with a user name
 * and password is deleted after both are given and the deletion confirmed; every refusal of the
 * credentials reads the same and costs the same hash, and counts against the log-in limits.
 */
export function accountDeletePageRoute({
  settings,
  users,
  passwords,
  limits,
  passwordAttempts,
  deletion,
  publicUrl,
}: Services) {
  const headers = pageHeaders(settings.webRoot);
  const page = (
    c: Context<AppEnv>,
    status: 200 | 400 | 401 | 403 | 413 | 415 | 429,
    notice?: string,
  ) =>
    c.html(accountDeletePageHtml({ notice, withForm: notice !== deletedNotice }), status, headers);

  return new Hono<AppEnv>()
    .get('/delete', (c) => page(c, 200))
    .post(
      '/delete',
      bodyLimit({ maxSize: formLimitBytes, onError: (c) => page(c, 413, tooLargeNotice) }),
      async (c) => {
        if (isCrossSite(c, publicUrl())) return page(c, 403, crossSiteNotice);
        const type = (c.req.header('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
        if (type !== 'application/x-www-form-urlencoded') return page(c, 415, notAFormNotice);
        try {
          const address = clientAddressKey(c);
          limits.loginPerAddress.take(address);
          const form = new URLSearchParams(await c.req.text());
          if (form.get('confirm') !== 'yes') return page(c, 400, unconfirmedNotice);
          const userName = (form.get('userName') ?? '').normalize('NFC');
          const password = form.get('password') ?? '';
          if (userName.length > longestUserName || password.length > longestPassword)
            return page(c, 401, wrongCredentialsNotice);
          const attempt = passwordAttempts.begin(userName, address);
          const user = users.findByUserName(userName);
          const matches = await passwords.verify(password, user?.password ?? decoyHash);
          if (!user || !user.password || !matches) {
            attempt.failed();
            return page(c, 401, wrongCredentialsNotice);
          }
          attempt.passed();
          await deletion.delete(user.id);
          return page(c, 200, deletedNotice);
        } catch (error) {
          if (error instanceof ServiceError && error.status === 429) {
            if (error.retryAfterSeconds !== undefined)
              c.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterSeconds))));
            return page(c, 429, error.message);
          }
          throw error;
        }
      },
    );
}
