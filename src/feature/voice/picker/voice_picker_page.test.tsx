/*
 * Opens the voice picker through its public entry point inside a rendered app, then presses,
 * scrolls and dismisses it as a user would. Each test starts from fresh test services and a fresh
 * telemetry recording, opens the sheet with one shared catalogue unless it brings its own, and
 * reads the outcome from the screen, the recorded events or the picker's promise. A category
 * choice reaches the grid a frame late, so the helper that makes one also waits for that frame.
 * The second group checks what assistive technology is told about the sheet, its tabs and its
 * category field.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { openVoicePicker, type VoicePickerNavigation } from './voice_picker_page';
import type { Voice } from '../../../data/model/voice';
import { afterFrame } from '../../../test_support/after_frame';
import { aSessionRecord, aVoice } from '../../../test_support/fixtures';
import { renderWithApp } from '../../../test_support/render_app';
import { recordTelemetry, type TelemetryRecording } from '../../../test_support/telemetry_recorder';
import { registerTestServices } from '../../../test_support/test_registry';

/**
 * The order matters: B comes before A, so first-appearance order differs from alphabetical order.
 * The clone carries category B, so it would show up in the B filter if custom voices leaked in,
 * and one voice has no category at all.
 */
const catalogue = [
  aVoice({ voiceId: 'b1', text: 'Bea', category: 'B' }),
  aVoice({ voiceId: 'a1', text: 'Abe', category: 'A' }),
  aVoice({ voiceId: 'own1', text: 'My Clone', isCustomVoice: true, category: 'B' }),
  aVoice({ voiceId: 'b2', text: 'Bob', category: 'B' }),
  aVoice({ voiceId: 'plain', text: 'Plain Jane' }),
  aVoice({ voiceId: 'c1', text: 'Cid', category: 'C' }),
];
/**
 * The catalogue's order without the clone; the uncategorised voice belongs here too.
 */
const readyMadeNames = ['Bea', 'Abe', 'Bob', 'Plain Jane', 'Cid'];

let telemetry: TelemetryRecording;
/**
 * The cast lets two members stand in for the whole navigation type.
 */
const navigation = {
  dispatch: jest.fn(),
  getParent: () => undefined,
} as unknown as VoicePickerNavigation;

// The recording is started anew before each test, so event lists can be compared whole.
beforeEach(() => {
  registerTestServices();
  telemetry = recordTelemetry();
});

// Undoes spies such as the one on ScrollView's prototype, which would otherwise stay in place for
// later tests.
afterEach(() => jest.restoreAllMocks());

async function openPicker(overrides: Parameters<typeof aSessionRecord>[0] = {}) {
  const session = aSessionRecord({ selectableVoices: catalogue, ...overrides });
  await renderWithApp(<Text>main screen</Text>);
  let result: Promise<Voice | undefined> | undefined;
  // The promise is stored, not awaited: it settles only when the picker closes. act lets the state
  // updates of opening the sheet finish first.
  await act(async () => {
    result = openVoicePicker(session, navigation);
  });
  // Wrapped in an object, because an async function that returned the promise itself would make
  // its caller wait until the picker had closed.
  return { session, result: result! };
}

/**
 * Searches inside the grid only, so buttons elsewhere on the sheet, such as "Add your own voice",
 * are not counted as voices.
 */
function shownVoiceNames(): string[] {
  const grid = screen.getByTestId('voice-grid');
  return within(grid)
    .queryAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel);
}

async function chooseCategory(category: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Voice category' }));
  await fireEvent.press(screen.getByRole('option', { name: category }));
  // The page swaps the grid's voices after the next paint; without this wait the names read would
  // still be those of the previous category.
  await afterFrame();
}

function events(name: string) {
  return telemetry.events.filter((event) => event.name === name);
}

describe('voice picker sheet', () => {
  it('shows the title, both tabs, the drop-down and the ready-made voices first', async () => {
    await openPicker();
    expect(screen.getByText('Select your voice character')).toBeOnTheScreen();
    expect(
      screen.getByRole('tab', { name: 'Pre-Cloned Voices', selected: true }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'My Voices', selected: false })).toBeOnTheScreen();
    expect(
      screen.getByRole('combobox', { name: 'Voice category' }).props.accessibilityValue,
    ).toEqual({
      text: 'All Characters',
    });
    expect(shownVoiceNames()).toEqual(readyMadeNames);
  });

  // The clone is still in the session's catalogue here; the switch alone has to keep it off the
  // screen.
  it('without custom voices has no tabs and never shows a cloned voice', async () => {
    await openPicker({ isCustomVoiceEnabled: false });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('Add your own voice')).toBeNull();
    expect(shownVoiceNames()).toEqual(readyMadeNames);
  });

  // The only category belongs to a clone, and clones add no filter entries. That leaves "All
  // Characters" alone, one entry, below the two that the drop-down needs.
  it('shows no drop-down when no ready-made voice has a category', async () => {
    await openPicker({
      selectableVoices: [
        aVoice({ voiceId: 'x', text: 'X' }),
        aVoice({ voiceId: 'own', isCustomVoice: true, category: 'Mine' }),
      ],
    });
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(shownVoiceNames()).toEqual(['X']);
  });

  it('lists the categories in first-appearance order after "All Characters"', async () => {
    await openPicker();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Voice category' }));
    expect(screen.getAllByRole('option').map((item) => item.props.accessibilityLabel)).toEqual([
      'All Characters',
      'B',
      'A',
      'C',
    ]);
  });

  it('filters the ready-made voices by category and "All Characters" brings back the uncategorised ones', async () => {
    await openPicker();
    await chooseCategory('B');
    // "My Clone" is in category B as well but stays out, since this tab holds ready-made voices
    // only.
    expect(shownVoiceNames()).toEqual(['Bea', 'Bob']);
    expect(screen.queryByRole('listbox')).toBeNull();

    await chooseCategory('All Characters');
    expect(shownVoiceNames()).toEqual(readyMadeNames);
    expect(events('voice_selector_category_selected')).toEqual([
      { name: 'voice_selector_category_selected', properties: { item_name: 'B' } },
      { name: 'voice_selector_category_selected', properties: { item_name: 'All Characters' } },
    ]);
  });

  it.each([
    ['a category', () => chooseCategory('B')],
    ['a tab', () => fireEvent.press(screen.getByRole('tab', { name: 'My Voices' }))],
  ])('shows %s in the same list, from its top', async (_case, choose) => {
    await openPicker();
    const list = screen.getByTestId('voice-grid-rows');
    // Spied on after the sheet is open, so calls made while it was opening do not count.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');

    await choose();

    // toBe compares identity: the list must be updated in place, not unmounted and built again.
    expect(screen.getByTestId('voice-grid-rows')).toBe(list);
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ y: 0, animated: false }));
  });

  it('keeps the filter across a visit to "My Voices", which is never filtered', async () => {
    await openPicker();
    await chooseCategory('C');

    await fireEvent.press(screen.getByRole('tab', { name: 'My Voices' }));
    expect(shownVoiceNames()).toEqual(['My Clone']);
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByText('Add your own voice')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Pre-Cloned Voices' }));
    // The drop-down was unmounted during the visit, so the choice has to live in the page and not
    // in the drop-down.
    expect(shownVoiceNames()).toEqual(['Cid']);
    expect(screen.getByRole('combobox').props.accessibilityValue).toEqual({ text: 'C' });
    expect(events('voice_selector_tab_clicked')).toEqual([
      { name: 'voice_selector_tab_clicked', properties: { index: 1 } },
      { name: 'voice_selector_tab_clicked', properties: { index: 0 } },
    ]);
  });

  it('shows an empty grid on "My Voices" when the user has cloned none', async () => {
    await openPicker({ selectableVoices: catalogue.filter((voice) => !voice.isCustomVoice) });
    await fireEvent.press(screen.getByRole('tab', { name: 'My Voices' }));
    expect(shownVoiceNames()).toEqual([]);
  });

  it('"Add your own voice" reports the click and opens the "Add voice" sheet over the picker', async () => {
    const { result } = await openPicker();
    await fireEvent.press(screen.getByRole('tab', { name: 'My Voices' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add your own voice' }));

    expect(events('clone_voice_clicked')).toEqual([{ name: 'clone_voice_clicked' }]);
    expect(screen.getByRole('header', { name: 'Add voice' })).toBeOnTheScreen();
    // Two layers: the picker below at index 0 and the "Add voice" sheet above it at index 1.
    expect(screen.getAllByTestId('overlay-layer')).toHaveLength(2);

    // Closing the "Add voice" sheet leaves the picker open, still without a result.
    const layers = screen.getAllByTestId('overlay-layer');
    await fireEvent(layers[1]!, 'requestClose');
    expect(screen.queryByRole('header', { name: 'Add voice' })).toBeNull();
    expect(screen.getByTestId('voice-picker')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'My Clone' }));
    // The promise survived the inner sheet, and it resolves with the very object from the
    // catalogue, not with a copy.
    await expect(result).resolves.toBe(catalogue[2]);
  });

  it('closes with the tapped voice and reports its display name', async () => {
    const { result } = await openPicker();
    await fireEvent.press(screen.getByRole('button', { name: 'Bob' }));

    await expect(result).resolves.toBe(catalogue[3]);
    // The voice_id property carries the display name, "Bob", and not the identifier "b2".
    expect(events('select_voice_character')).toEqual([
      { name: 'select_voice_character', properties: { voice_id: 'Bob' } },
    ]);
    expect(screen.queryByTestId('voice-picker')).toBeNull();
  });

  it.each([
    [
      'a tap outside',
      () =>
        fireEvent(
          screen.getByTestId('overlay-barrier', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    ['back or Escape', () => fireEvent(screen.getAllByTestId('overlay-layer')[0]!, 'requestClose')],
  ])('closes with no voice on %s', async (_, dismiss) => {
    const { result } = await openPicker();
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    // A dismissal must not be counted as a choice.
    expect(events('select_voice_character')).toEqual([]);
  });

  // The first two rows sit on either side of a breakpoint: one pixel more than 360 turns two large
  // columns into three smaller ones.
  it.each([
    [360, 2, 140],
    [361, 3, 110],
    [1001, 4, 110],
  ])('lays a grid %p wide out in %p columns of %p-pixel tiles', async (width, columns, size) => {
    await openPicker();
    // Nothing is really laid out under test, so the grid's measured width is delivered by hand.
    await fireEvent(screen.getByTestId('voice-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } },
    });
    // Cells as wide as their tiles, 4 apart, in a grid centred in what it is given.
    const cell = StyleSheet.flatten(screen.getByTestId('voice-cell-b1').props.style);
    expect(cell.width).toBe(size);
    const list = StyleSheet.flatten(screen.getByTestId('voice-grid-rows').props.style);
    // Gaps lie between columns only: two columns give 2 * 140 + 4 = 284, three give 3 * 110 + 8 =
    // 338, four give 4 * 110 + 12 = 452.
    expect(list).toMatchObject({ width: size * columns + 4 * (columns - 1), alignSelf: 'center' });
    const tile = StyleSheet.flatten(screen.getByRole('button', { name: 'Bea' }).props.style);
    expect(tile).toMatchObject({ width: size, height: size });
  });
});

describe('voice picker for screen readers', () => {
  it('names the sheet by its title', async () => {
    await openPicker();
    expect(screen.getByTestId('overlay-layer').props['aria-label']).toBe(
      'Select your voice character',
    );
  });

  it('reads the tabs with the chosen one selected, and follows a change', async () => {
    await openPicker();
    expect(screen.getByRole('tab', { name: 'Pre-Cloned Voices' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'My Voices' })).not.toBeSelected();

    await fireEvent.press(screen.getByRole('tab', { name: 'My Voices' }));

    expect(screen.getByRole('tab', { name: 'My Voices' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Pre-Cloned Voices' })).not.toBeSelected();
  });

  it('reads the category field with its value and whether its list is open', async () => {
    await openPicker();
    // A function, so each check looks the field up again and sees its state after the latest
    // press.
    const field = () => screen.getByRole('combobox', { name: 'Voice category' });
    expect(field()).toHaveAccessibilityValue({ text: 'All Characters' });
    expect(field()).not.toBeExpanded();

    await fireEvent.press(field());

    // The list marks the choice.
    expect(
      screen.getByRole('combobox', { name: 'Voice category', includeHiddenElements: true }),
    ).toBeExpanded();
    expect(screen.getByRole('option', { name: 'All Characters' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'B' })).not.toBeSelected();

    await fireEvent.press(screen.getByRole('option', { name: 'B' }));
    // Checked before the frame wait on purpose: the field names the new category at once, ahead of
    // the grid.
    expect(field()).toHaveAccessibilityValue({ text: 'B' });
    expect(field()).not.toBeExpanded();
    // The grid takes the category's voices in the frame after.
    await afterFrame();
  });
});
