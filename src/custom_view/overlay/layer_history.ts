// The browser's Back closes the top layer instead of leaving the page. Each layer adds a history
// entry at the page's address when it opens; Back onto the entry below closes it (or, for a
// layer that must be answered, puts the entry back). A layer closed any other way takes its
// entry back out, so Forward never reopens it. The entries keep the page's own history state
// (the navigator's id), so the navigator takes them for its page; the popstate events that only
// concern layers are stopped before the navigator sees them.
// Chromium's Back button skips the entries a page adds while the user has not activated it, so
// the entry of a layer that opened by itself (at start-up, from a timer or an answer) waits for
// the user's next gesture. Back meanwhile reaches it only through an entry of a layer below it.

type Handlers = { dismiss: () => void; dismissible: () => boolean };

type Entry = { token: number; handlers: Handlers; open: boolean };

export type HistoryEntryHandle = { release(): void };

type HistoryState = Record<string, unknown> | null;

const TOKEN_KEY = 'tavikLayer';

// Our entries above the page's own, bottom to top, as they lie in the browser's history.
let entries: Entry[] = [];
// Open layers above those of `entries` whose entries wait for the user's gesture, bottom to top.
let pending: Entry[] = [];
// The navigator's id of the page's entry the layers were opened on.
let pageId: unknown;
let nextToken = 1;
// Our own traversals still to arrive, with what the entry they land on must hold then.
const ownTraversals: ({ state: HistoryState; url: string } | undefined)[] = [];
// Entries of closed layers left below a page that opened while they were open.
const buried = new Set<number>();
let settleScheduled = false;

const hasHistory = () => typeof window !== 'undefined' && window.history !== undefined;

function pageState(state: unknown): Record<string, unknown> {
  if (state === null || typeof state !== 'object') return {};
  const { [TOKEN_KEY]: _token, ...rest } = state as Record<string, unknown>;
  return rest;
}

const tokenOf = (state: unknown): number | undefined => {
  const token = (state as Record<string, unknown> | null)?.[TOKEN_KEY];
  return typeof token === 'number' ? token : undefined;
};

function pushEntry(entry: Entry): void {
  window.history.pushState(
    { ...pageState(window.history.state), [TOKEN_KEY]: entry.token },
    '',
    window.location.href,
  );
}

function addEntry(entry: Entry): void {
  if (entries.length === 0) pageId = pageState(window.history.state).id;
  pushEntry(entry);
  entries.push(entry);
}

// Where the browser cannot tell, every entry is added at once.
const userHasActivated = () => navigator.userActivation?.isActive !== false;
// An entry added while our own traversal is on its way would be the one it lands from, or the
// traversal would be lost: new entries wait for it to arrive.
const canAddEntries = () => ownTraversals.length === 0 && userHasActivated();

function addPendingEntries(): void {
  const waiting = pending;
  pending = [];
  for (const entry of waiting) addEntry(entry);
}

function onActivatingInput(): void {
  if (pending.length > 0 && canAddEntries()) addPendingEntries();
}

export function holdHistoryEntry(handlers: Handlers): HistoryEntryHandle {
  if (!hasHistory()) return { release: () => undefined };
  const entry: Entry = { token: nextToken++, handlers, open: true };
  if (canAddEntries()) {
    addPendingEntries();
    addEntry(entry);
  } else {
    pending.push(entry);
  }
  return {
    release: () => {
      if (!entry.open) return;
      if (pending.includes(entry)) {
        entry.open = false;
        pending = pending.filter((candidate) => candidate !== entry);
      } else if (entries.includes(entry)) {
        entry.open = false;
        scheduleSettle();
      }
    },
  };
}

// Waits for the rest of the task, so a page change made together with the close (a restart,
// a page opened from a menu) has reached the history first.
function scheduleSettle(): void {
  if (settleScheduled) return;
  settleScheduled = true;
  setTimeout(() => {
    settleScheduled = false;
    settle();
  }, 0);
}

function settle(): void {
  let closed = 0;
  while (closed < entries.length && !entries[entries.length - 1 - closed]!.open) closed++;
  if (closed === 0) return;
  const kept = entries.length - closed;
  const leaving = entries.splice(kept);
  if (pageState(window.history.state).id !== pageId) {
    // A page opened above: its Back must pass the old entries without stopping.
    for (const entry of leaving) buried.add(entry.token);
    return;
  }
  const below = entries[kept - 1];
  const state = {
    ...pageState(window.history.state),
    ...(below !== undefined ? { [TOKEN_KEY]: below.token } : {}),
  };
  ownTraversals.push({ state, url: window.location.href });
  window.history.go(-closed);
}

// Back went over the entries above `position`: as many layers close, from the top (layers still
// waiting for their entry included), unless one must be answered; the entries of the layers
// that stay open are put back.
function closeAbove(position: number): void {
  let steps = entries.length - position;
  const above = entries.splice(position);
  const waiting = pending;
  pending = [];
  const layers = [...above, ...waiting];
  while (steps > 0 && layers.length > 0) {
    const top = layers[layers.length - 1]!;
    if (top.open && !top.handlers.dismissible()) break;
    layers.pop();
    steps--;
    if (top.open) {
      top.open = false;
      top.handlers.dismiss();
    }
  }
  for (const entry of layers) {
    if (waiting.includes(entry)) pending.push(entry);
    else if (entry.open) addEntry(entry);
  }
  // Back may land on the entry of a layer that closed after another opened above it: that entry
  // leaves too, so the next Back closes the layer below instead of landing on it.
  scheduleSettle();
}

function onPopState(event: PopStateEvent): void {
  if (ownTraversals.length > 0) {
    event.stopImmediatePropagation();
    const landing = ownTraversals.shift();
    if (landing !== undefined) window.history.replaceState(landing.state, '', landing.url);
    if (pending.length > 0 && canAddEntries()) addPendingEntries();
    return;
  }
  const token = tokenOf(event.state);
  if (entries.length > 0 && pageState(event.state).id === pageId) {
    const position =
      token === undefined ? 0 : entries.findIndex((entry) => entry.token === token) + 1;
    if (token === undefined || position > 0) {
      // Back onto the top layer's own entry from a page above it is the navigator's business.
      if (position >= entries.length) return;
      event.stopImmediatePropagation();
      closeAbove(position);
      return;
    }
  }
  if (token === undefined) return;
  // The entry of a layer that has closed: step over it, never reopen the layer.
  event.stopImmediatePropagation();
  if (!buried.has(token)) ownTraversals.push(undefined);
  window.history.back();
}

// Listens from the start, before the navigator does: listeners of one target run in the order
// they were added, so this one can stop what only concerns layers.
if (hasHistory()) {
  window.addEventListener('popstate', onPopState, { capture: true });
  // The inputs that give the page the user's activation; it is already given when they arrive.
  for (const input of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    window.addEventListener(input, onActivatingInput, { capture: true });
  }
}
