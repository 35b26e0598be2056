// The account-deletion page: plain HTML with one stylesheet, no script, nothing of the visitor
// echoed. Every post is answered with a redirect to a result page, so Back and reload never post.

export const pagePath = '/account/delete';
/**
 * The POST handler redirects here with the outcome in the query. The route sends a request whose
 * outcome is not one of the known names back to pagePath, so this page never shows text taken from
 * its address.
 */
export const resultPath = '/account/delete/result';
/**
 * The page's content policy takes styles from its own origin only, so styles belong in this sheet:
 * an inline style element or attribute would be ignored. The path has to stay the one the route
 * serves.
 */
const stylesheetPath = '/account/delete.css';

/** How a post of the form ended; the result page's address names it. */
export type Outcome = 'deleted' | 'wrong-credentials' | 'unconfirmed' | 'too-large' | 'limited';

/**
 * Closes every notice except the one for a finished deletion, so a refused visitor knows the
 * account still stands.
 */
const nothingDeleted = 'Nothing was deleted.';

/**
 * Rounds up and never goes below one, so a visitor is not told to come back too early: 60 seconds
 * give 1, 61 give 2, and 0 gives 1.
 */
const minutes = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));

// What the result page says, and the start of its title, which a screen reader reads first.
function outcomeText(outcome: Outcome, retryAfterSeconds: number): [string, string] {
  // There is no default branch. With strict null checks, an Outcome added without a case here
  // fails to compile, because the function could then end without returning its pair.
  switch (outcome) {
    case 'deleted':
      return [
        'Account deleted',
        'Your Tavik account has been deleted, with its custom voices and recordings.',
      ];
    // The handler uses this one outcome for an unknown name, an account without a password, a
    // wrong password and overlong input, so the text must not tell which it was.
    case 'wrong-credentials':
      return [
        'Not deleted',
        `The user name or password is wrong, or there is no such account. ${nothingDeleted}`,
      ];
    case 'unconfirmed':
      return [
        'Not deleted',
        `Please tick the confirmation to delete your account. ${nothingDeleted}`,
      ];
    case 'too-large':
      return ['Not deleted', `The form was too large. ${nothingDeleted}`];
    case 'limited': {
      // 90 seconds read as "2 minutes" and 45 as "1 minute"; the plural ending below depends on
      // the rounded number, not on the seconds.
      const wait = minutes(retryAfterSeconds);
      return [
        'Not deleted',
        `Too many attempts for now. Please try again in ${wait} minute${wait === 1 ? '' : 's'}. ${nothingDeleted}`,
      ];
    }
  }
}

// For posts that are not this page's form: they get no redirect, only this answer.
export const crossSiteNotice = `This form must be sent from its own page. ${nothingDeleted}`;
export const notAFormNotice = `The request was not this page\u2019s form. ${nothingDeleted}`;

/**
 * The names userName, password and confirm, and the value yes, are what the POST handler reads.
 * With no enctype a browser sends application/x-www-form-urlencoded, the one type the handler
 * accepts. The maxlength values equal the handler's own limits, which it checks again because
 * these attributes bind only a browser.
 */
const form = `
<form method="post" action="${pagePath}">
  <div class="field">
    <label for="userName">User name</label>
    <input id="userName" name="userName" type="text" autocomplete="username" autocapitalize="none" spellcheck="false" required maxlength="100">
  </div>
  <div class="field">
    <label for="password">Password</label>
    <input id="password" name="password" type="password" autocomplete="current-password" required maxlength="200">
  </div>
  <div class="confirm">
    <input id="confirm" name="confirm" type="checkbox" value="yes" required>
    <label for="confirm">I understand that my account, my custom voices and my voice recordings
    will be deleted, and that this cannot be undone.</label>
  </div>
  <button type="submit">Delete my account</button>
</form>`;

/**
 * Fixed markup that goes unescaped into every page, so it must never take in request data. It also
 * follows a finished deletion, where the part on what is kept still matters.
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
<p>The app also sends what it does to four analytics services. Deleting the account does not
delete what they already have; they keep it for the time set with each of them, unless the
app's operator asks them to delete it sooner:</p>
<ul>
  <li><strong>PostHog</strong> keeps usage events, screen views and <strong>session
  replays</strong>: recordings of the app's screens as you used them, which include the texts you
  typed to be spoken and your user name as the screen showed it (password fields are hidden). It
  knows the account by a one-way id made from it and keeps replays for its replay retention
  time.</li>
  <li><strong>Mixpanel</strong> keeps usage events (which buttons were used, how long speech
  took) and which variant of the app you saw, under the same one-way id, for as long as the
  project keeps its data.</li>
  <li><strong>Firebase Analytics</strong> (Google) keeps usage events and app opens under an id
  of its own for your device, for 2 or 14 months.</li>
  <li><strong>AppsFlyer</strong> keeps the app's install and usage events under an id of its own
  for your device, for the time its account keeps raw data.</li>
</ul>
<p>All four also get your device's model and system and a location estimated from its network
address. None of them gets your password or your voice recordings. The ad network (Google
AdMob) knows your device, not your account. Nothing else of the account is kept.</p>`;

/**
 * The ampersand goes first: replaced last, it would turn the &lt; made from "<" into &amp;lt;.
 * Quotes stay as they are, so the result fits between tags but not inside an attribute value.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Escapes title and notice, while form and explanation go in as ready markup. An undefined notice
 * leaves the paragraph out; an empty string would still produce an empty one.
 */
function page(title: string, notice: string | undefined, withForm: boolean): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<meta name="color-scheme" content="dark">
<title>${escapeText(title)}</title>
<link rel="stylesheet" href="${stylesheetPath}">
</head>
<body>
<main>
<h1>Delete your Tavik account</h1>
${notice === undefined ? '' : `<p class="notice" role="status">${escapeText(notice)}</p>`}
<p class="aside">Tavik turns typed text into speech, in voices of its own and voices trained on
your recordings.</p>
${withForm ? form : ''}
${explanation}
</main>
</body>
</html>
`;
}

const pageTitle = 'Delete your Tavik account';

/** The page with its form, or with a refusal of a post that was not this page's form. */
export function accountDeletePageHtml(refusal?: string): string {
  // The form stays on the page after a refusal too, so the visitor can send it properly from here.
  return page(refusal === undefined ? pageTitle : `Not deleted: ${pageTitle}`, refusal, true);
}

/** Where a post of the form ends: what happened, and the form again unless the account is gone. */
export function accountDeleteResultHtml(outcome: Outcome, retryAfterSeconds = 0): string {
  // The wait matters only for 'limited', where the default of 0 would be shown as one minute.
  const [heading, notice] = outcomeText(outcome, retryAfterSeconds);
  return page(`${heading}: ${pageTitle}`, notice, outcome !== 'deleted');
}
