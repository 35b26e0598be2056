import type { Context } from 'hono';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import {
  accountDeletePageHtml,
  accountDeleteResultHtml,
  crossSiteNotice,
  notAFormNotice,
  type Outcome,
  pagePath,
  resultPath,
} from './account_delete_page_html.ts';
import { accountDeletePageCss } from './account_delete_page_style.ts';
import { webSecurityHeaders } from './web_security_headers.ts';
import type { AppEnv, Services } from '../http/app_env.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { isCrossSite } from '../http/cross_site.ts';
import { ServiceError } from '../http/service_error.ts';
import { trimUserName } from '../users/credentials.ts';
import { decoyHash } from '../users/passwords.ts';

const formLimitBytes = 4 * 1024;
// Longer than any name or password sign-up accepts: no account has them, and no hash is spent.
const longestUserName = 100;
const longestPassword = 200;
const outcomes: readonly Outcome[] = [
  'deleted',
  'wrong-credentials',
  'unconfirmed',
  'too-large',
  'limited',
];
// A result page's wait is only shown, never trusted; this keeps it a sensible number.
const longestShownWaitSeconds = 24 * 3600;

// The app's page headers, with a policy for a page that has one stylesheet and posts to itself.
// Its own posts carry its origin (same-origin referrer policy), which a browser without fetch
// metadata needs for the cross-site check; other sites get no referrer from it.
function pageHeaders(webRoot: string): Record<string, string> {
  return {
    ...webSecurityHeaders(webRoot),
    'Content-Security-Policy': [
      "default-src 'none'",
      "style-src 'self'",
      "form-action 'self'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'Referrer-Policy': 'same-origin',
    'Cache-Control': 'no-store',
  };
}

function resultAddress(outcome: Outcome, retryAfterSeconds?: number): string {
  const query = new URLSearchParams({ outcome });
  if (retryAfterSeconds !== undefined)
    query.set('retry', String(Math.max(1, Math.ceil(retryAfterSeconds))));
  return `${resultPath}?${query}`;
}

/**
 * GET and POST /account/delete: the web address the stores ask for. An account with a user name
 * and password is deleted after both are given and the deletion confirmed; every refusal of the
 * credentials reads the same and costs the same hash, and counts against the log-in limits. A
 * post of the form is answered 303 to its result page (POST, redirect, GET).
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
  const css = accountDeletePageCss();
  const refused = (c: Context<AppEnv>, status: 403 | 415, notice: string) =>
    c.html(accountDeletePageHtml(notice), status, headers);
  const redirect = (c: Context<AppEnv>, outcome: Outcome, retryAfterSeconds?: number) => {
    for (const [name, value] of Object.entries(headers)) c.header(name, value);
    return c.redirect(resultAddress(outcome, retryAfterSeconds), 303);
  };

  return new Hono<AppEnv>()
    .get('/delete', (c) => c.html(accountDeletePageHtml(), 200, headers))
    .get('/delete/result', (c) => {
      const outcome = outcomes.find((known) => known === c.req.query('outcome'));
      if (!outcome) return c.redirect(pagePath, 303);
      const retry = Number(c.req.query('retry'));
      const wait = Number.isInteger(retry)
        ? Math.min(Math.max(retry, 1), longestShownWaitSeconds)
        : 60;
      return c.html(accountDeleteResultHtml(outcome, wait), 200, headers);
    })
    .get('/delete.css', (c) =>
      c.body(css, 200, {
        'Content-Type': 'text/css; charset=utf-8',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-cache',
      }),
    )
    .post(
      '/delete',
      bodyLimit({ maxSize: formLimitBytes, onError: (c) => redirect(c, 'too-large') }),
      async (c) => {
        if (isCrossSite(c, publicUrl())) return refused(c, 403, crossSiteNotice);
        const type = (c.req.header('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
        if (type !== 'application/x-www-form-urlencoded') return refused(c, 415, notAFormNotice);
        try {
          const address = clientAddressKey(c);
          limits.loginPerAddress.take(address);
          const form = new URLSearchParams(await c.req.text());
          if (form.get('confirm') !== 'yes') return redirect(c, 'unconfirmed');
          const userName = (form.get('userName') ?? '').normalize('NFC');
          const password = form.get('password') ?? '';
          if (userName.length > longestUserName || password.length > longestPassword)
            return redirect(c, 'wrong-credentials');
          const attempt = passwordAttempts.begin(trimUserName(userName), address);
          const user = users.findByUserName(userName);
          const matches = await passwords.verify(password, user?.password ?? decoyHash);
          if (!user || !user.password || !matches) {
            attempt.failed();
            return redirect(c, 'wrong-credentials');
          }
          attempt.passed();
          await deletion.delete(user.id);
          return redirect(c, 'deleted');
        } catch (error) {
          if (error instanceof ServiceError && error.status === 429)
            return redirect(c, 'limited', error.retryAfterSeconds ?? 60);
          throw error;
        }
      },
    );
}
