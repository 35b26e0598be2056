/*
 * Renders AccountTextField once hidden and once visible, then walks up from the input to collect
 * the replay masks around it. A hidden field must sit in exactly one mask, a visible one in none.
 */
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { AccountTextField } from './account_text_field';

// The replay masks around a field, innermost first.
function enclosingMasks(element: TestInstance): { label: unknown; collapsable: unknown }[] {
  const masks = [];
  // The walk goes on to the root instead of stopping at the first match, so a doubled mask would
  // show up as a second entry.
  for (let node = element.parent; node !== null; node = node.parent) {
    if (node.props.accessibilityLabel === 'ph-no-capture') {
      masks.push({ label: node.props.accessibilityLabel, collapsable: node.props.collapsable });
    }
  }
  return masks;
}

describe('AccountTextField in a session replay', () => {
  it.each([
    ['a password field is left out', true, [{ label: 'ph-no-capture', collapsable: false }]],
    ['a username field is recorded', false, []],
  ])('%s', async (_case, hidden, masks) => {
    await render(
      <AccountTextField
        name="secret"
        label="Secret"
        value="engine1843"
        onChangeText={jest.fn()}
        hidden={hidden}
      />,
    );

    const field = screen.getByLabelText('Secret');
    // A collapsable of false keeps React Native from dropping the mask's view as layout-only.
    expect(enclosingMasks(field)).toEqual(masks);
    expect(screen.getByText('Secret')).toBeOnTheScreen();
  });
});
