// The account-deletion page: plain HTML, no script, no style, nothing of the visitor echoed.

export const deletedNotice =
  'Your Tavik account has been deleted, with its custom voices and recordings.';
/**
 * One text serves an unknown name, a wrong password and an account without a password. Splitting
 * it would tell a visitor which names exist.
 */
export const wrongCredentialsNotice =
  'The user name or password is wrong, or there is no such account. Nothing was deleted.';
/**
 * Sent before the name is looked up, so it says nothing about whether the account exists.
 */
export const unconfirmedNotice =
  'Please tick the confirmation to delete your account. Nothing was deleted.';
export const crossSiteNotice = 'This form must be sent from its own page. Nothing was deleted.';
export const tooLargeNotice = 'The form was too large. Nothing was deleted.';
export const notAFormNotice = 'The request was not this page\u2019s form. Nothing was deleted.';

/**
 * The field names and the value "yes" are what the POST handler reads; change them together. The
 * maxlength values match its limits of 100 and 200, but like required they bind only the browser,
 * so the handler checks again.
 */
const form = `
<form method="post" action="/account/delete">
  <p><label for="userName">User name</label><br>
  <input id="userName" name="userName" type="text" autocomplete="username" required maxlength="100"></p>
  <p><label for="password">Password</label><br>
  <input id="password" name="password" type="password" autocomplete="current-password" required maxlength="200"></p>
  <p><input id="confirm" name="confirm" type="checkbox" value="yes" required>
  <label for="confirm">I understand that my account, my custom voices and my voice recordings
  will be deleted, and that this cannot be undone.</label></p>
  <p><button type="submit">Delete my account</button></p>
</form>`;

/**
 * Goes into the page unescaped and on every answer, including the one after a deletion, so it must
 * stay fixed markup.
 */
const explanation = `
<h2>In the app</h2>
<p>Open the menu of the main screen and choose <strong>Delete Account</strong>, then
<strong>Delete</strong>. This works for every account, including one without a user name and
password, which can only be deleted this way, from the device that uses it.</p>

<h2>On this page</h2>
<p>For an account with a user name and password, from any browser:</p>
<ol>
  <li>Enter your user name and password.</li>
  <li>Tick the confirmation.</li>
  <li>Press <strong>Delete my account</strong>.</li>
</ol>

<h2>What is deleted</h2>
<p>At once and for good: your account with its user name and password, your custom voices and
the voice recordings you uploaded to train them.</p>

<h2>What is kept, by whom, for how long</h2>
<p>The app sends usage events (which buttons were used, how long speech took) to four
analytics services: Firebase Analytics (Google), Mixpanel, PostHog and AppsFlyer. Mixpanel and
PostHog know the account only by a one-way id made from it, Firebase Analytics and AppsFlyer by
an id of their own for your device; none of them has your user name, password, texts or
recordings. They keep these events for
the retention time set with each of them (for Firebase Analytics 2 or 14 months), unless the
app's operator asks them to delete them sooner. Nothing else of the account is kept.</p>`;

/**
 * The ampersand has to be replaced first: "<" becomes "&lt;", and a later pass over "&" would turn
 * that into "&amp;lt;". Quotes are left alone, so the result fits between tags but not inside an
 * attribute value.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page, with a notice on top when it answers a submitted form. */
export function accountDeletePageHtml({
  notice,
  withForm,
}: {
  /**
   * Not always one of the constants above: for a 429 the route passes the error's own message,
   * hence the escaping.
   */
  notice?: string;
  /**
   * False only alongside deletedNotice, when no account is left to delete.
   */
  withForm: boolean;
}): string {
  // The no-referrer policy makes the browser post this form with Origin "null", so the cross-site
  // check has to accept that value when Sec-Fetch-Site is same-origin.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Delete your Tavik account</title>
</head>
<body>
<main>
<h1>Delete your Tavik account</h1>
<p>Tavik turns typed text into speech, in voices of its own and voices trained on your
recordings.</p>
${notice === undefined ? '' : `<p role="status"><strong>${escapeText(notice)}</strong></p>`}
${withForm ? form : ''}
${explanation}
</main>
</body>
</html>
`;
}
