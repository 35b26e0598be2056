// The browser's history as jsdom keeps it: pushState adds entries, Back fires popstate.

type LayerHistory = typeof import('./layer_history');

// What the browser says of the user's activation; tests switch it.
const activation = { isActive: false, hasBeenActive: false };
let layerHistory: LayerHistory;
let moves = 0;
// The entries added since the test began (history.length also counts the entries ahead).
let pushes: jest.SpyInstance;
const added = () => pushes.mock.calls.length;

beforeAll(async () => {
  // Counts before the module listens, so a test can wait for a move the module stops.
  window.addEventListener('popstate', () => moves++, { capture: true });
  layerHistory = await import('./layer_history');
});

beforeEach(() => {
  Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
  activation.isActive = false;
  pushes = jest.spyOn(history, 'pushState');
});

// Turns of the event loop until `done`, so jsdom's traversals have arrived.
async function waitUntil(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50 && !done(); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const layerToken = () => (history.state as Record<string, unknown> | null)?.tavikLayer;

// Each test closes its layers; their entries leave before the next test starts.
afterEach(async () => {
  jest.restoreAllMocks();
  await waitUntil(() => layerToken() === undefined);
});

async function historyMove(action: () => void): Promise<void> {
  const before = moves;
  action();
  await waitUntil(() => moves > before);
  expect(moves).toBeGreaterThan(before);
}

function openLayer(name: string, closed: string[], dismissible = true) {
  return layerHistory.holdHistoryEntry({
    dismiss: () => closed.push(name),
    dismissible: () => dismissible,
  });
}

// A key press the browser counts as the user's gesture (or not).
function pressKey(activates: boolean): void {
  activation.isActive = activates;
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
}

describe('a layer that opens without the user activating the page', () => {
  it('adds its entry at the next gesture, with the others still open, in order', async () => {
    const closed: string[] = [];
    const first = openLayer('first', closed);
    const gone = openLayer('gone', closed);
    openLayer('second', closed);
    gone.release();
    expect(added()).toBe(0);

    pressKey(false);
    expect(added()).toBe(0);
    expect(layerToken()).toBeUndefined();

    pressKey(true);
    expect(added()).toBe(2);
    expect(layerToken()).toBeDefined();

    // Back closes the one on top, then the one below.
    await historyMove(() => history.back());
    expect(closed).toEqual(['second']);
    await historyMove(() => history.back());
    expect(closed).toEqual(['second', 'first']);
    first.release();
  });

  it('leaves the history untouched when it closes before any gesture', async () => {
    const go = jest.spyOn(history, 'go');
    openLayer('timer', []).release();
    pressKey(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(go).not.toHaveBeenCalled();
    expect(added()).toBe(0);
    expect(layerToken()).toBeUndefined();
  });

  it('adds the waiting entries first when a layer opens with an activation', async () => {
    const closed: string[] = [];
    openLayer('by itself', closed);
    activation.isActive = true;
    openLayer('by the user', closed);
    expect(added()).toBe(2);

    await historyMove(() => history.back());
    expect(closed).toEqual(['by the user']);
    await historyMove(() => history.back());
    expect(closed).toEqual(['by the user', 'by itself']);
  });

  it('is what Back closes while it waits, and the entry below it is put back', async () => {
    const closed: string[] = [];
    activation.isActive = true;
    const sheet = openLayer('sheet', closed);
    activation.isActive = false;
    openLayer('answer', closed);

    await historyMove(() => history.back());
    expect(closed).toEqual(['answer']);
    expect(added()).toBe(2);
    expect(layerToken()).toBeDefined();
    sheet.release();
  });

  it('that must be answered stays, waiting, and the entry below it is put back', async () => {
    const closed: string[] = [];
    activation.isActive = true;
    const sheet = openLayer('sheet', closed);
    activation.isActive = false;
    const terms = openLayer('terms', closed, false);

    await historyMove(() => history.back());
    expect(closed).toEqual([]);
    expect(added()).toBe(2);
    expect(layerToken()).toBeDefined();
    pressKey(true);
    expect(added()).toBe(3);
    terms.release();
    sheet.release();
  });
});

// Back closes the top layer and lands on the entry of the one below; Back again closes that one.
async function expectBackToCloseInTurn(
  closed: string[],
  [top, below]: [string, string],
  belowEntry: unknown,
): Promise<void> {
  await historyMove(() => history.back());
  expect(closed).toEqual([top]);
  await waitUntil(() => layerToken() === belowEntry);
  expect(layerToken()).toBe(belowEntry);

  await historyMove(() => history.back());
  expect(closed).toEqual([top, below]);
}

describe('a layer that closes after another opened above it', () => {
  it('leaves an entry that Back steps over: Back closes the one above, then the one below', async () => {
    const closed: string[] = [];
    activation.isActive = true;
    const picker = openLayer('picker', closed);
    const pickerEntry = layerToken();
    // The list closes and opens again before its old entry has left the history.
    openLayer('list', closed).release();
    openLayer('list again', closed);

    await expectBackToCloseInTurn(closed, ['list again', 'picker'], pickerEntry);
    picker.release();
  });
});

describe('a layer that opens while the entry of one that closed is still leaving', () => {
  it('adds its entry once that one has left: Back closes it, then the one below', async () => {
    const closed: string[] = [];
    activation.isActive = true;
    const picker = openLayer('picker', closed);
    const pickerEntry = layerToken();
    const list = openLayer('list', closed);
    // The list opens again right after its old entry has been sent back, before it has left.
    let again: ReturnType<typeof openLayer> | undefined;
    const go = history.go.bind(history);
    jest.spyOn(history, 'go').mockImplementationOnce((delta) => {
      go(delta);
      again = openLayer('list again', closed);
    });
    list.release();
    // Picker, list, list again.
    await waitUntil(() => added() === 3);
    expect(added()).toBe(3);

    await expectBackToCloseInTurn(closed, ['list again', 'picker'], pickerEntry);
    again?.release();
    picker.release();
  });
});

it('adds the entry at once where the browser does not tell about activation', () => {
  Reflect.deleteProperty(navigator, 'userActivation');
  const layer = openLayer('old browser', []);
  expect(added()).toBe(1);
  expect(layerToken()).toBeDefined();
  layer.release();
});
