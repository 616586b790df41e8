// What the browser build renders: the controls through react-native-web, to markup. The native
// tests cannot see this; react-native-web drops props it does not know (`accessibilityState`
// among them) without a word.
import type { ReactElement } from 'react';

// The factory spreads react-native-web first and sets TurboModuleRegistry last, so the native
// registry replaces any export of that name. requireActual goes around this very mock; a plain
// require of react-native here would come back to it.
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  // The test runner's own Expo set-up still looks native modules up through this.
  TurboModuleRegistry: jest.requireActual('react-native').TurboModuleRegistry,
}));
// The icon fonts are no part of what is checked here.
jest.mock('./MerovanIcon', () => ({ MerovanIcon: () => null }));
// The select field's list is closed in these checks; its safe-area frame never renders.
jest.mock('react-native-safe-area-context', () => ({ SafeAreaView: () => null }));

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the mocks above */
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup(element: ReactElement): string };
const { Chip } = require('./kit/Chip') as typeof import('./kit/Chip');
const { Field } = require('./kit/Field') as typeof import('./kit/Field');
const { PrimaryButton } = require('./kit/PrimaryButton') as typeof import('./kit/PrimaryButton');
const { RadioChoice } = require('./settings/RadioChoice') as typeof import('./settings/RadioChoice');
const { SelectField } = require('./fields/SelectField') as typeof import('./fields/SelectField');
const { MoneyField } = require('./fields/MoneyField') as typeof import('./fields/MoneyField');
/**
 * The .web suffix is spelled out, so the browser version loads whichever platform the test
 * resolver prefers.
 */
const { TouchArea } = require('./kit/TouchArea.web') as typeof import('./kit/TouchArea.web');
const { DigitEntry, PinInput, largeDigitEntryStyle } = require('./fields/PinInput') as typeof import('./fields/PinInput');
const { SettingsField } = require('./settings/SettingsField') as typeof import('./settings/SettingsField');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The opening tags of the elements with the given role (or of the given tag name). */
function tagsOf(element: ReactElement, match: { role?: string; tag?: string }): string[] {
  // Static rendering runs no effects, so the tests see only what the first render produces.
  const html = renderToStaticMarkup(element);
  // React escapes ">" inside attribute values, so the first ">" does end the tag. Closing tags do
  // not match, nor do names with a digit such as h1. Markup without a match gives an empty list
  // instead of null.
  const tags = html.match(/<[a-z]+\b[^>]*>/g) ?? [];
  // Role wins when both are given. The space before role keeps longer attribute names ending in
  // "role" from matching; the space after the tag name means an element without attributes is not
  // found.
  return tags.filter((tag) => (match.role ? tag.includes(` role="${match.role}"`) : tag.startsWith(`<${match.tag} `)));
}

const noop = () => {};

describe('states reach the browser as ARIA attributes', () => {
  test.each([
    [true, 'aria-selected="true"'],
    [false, 'aria-selected="false"'],
  ])('Chip selected %p', (selected, attribute) => {
    // If no element has the role, chip is undefined and toContain fails the test, so a lost role
    // cannot pass unnoticed.
    const [chip] = tagsOf(<Chip label="Sale" selected={selected} onPress={noop} />, { role: 'button' });
    expect(chip).toContain(attribute);
  });

  // The last two columns are the expected busy and disabled states: loading alone must also
  // disable the button.
  test.each([
    ['at rest', {}, false, false],
    ['loading', { loading: true }, true, true],
    ['disabled', { disabled: true }, false, true],
  ])('PrimaryButton %s', (_case, props, busy, disabled) => {
    const [button] = tagsOf(<PrimaryButton title="Save" onPress={noop} {...props} />, { role: 'button' });
    expect(button).toContain(`aria-busy="${busy}"`);
    // An enabled control carries no aria-disabled at all.
    if (disabled) expect(button).toContain('aria-disabled="true"');
    else expect(button).not.toContain('aria-disabled');
  });

  test('RadioChoice marks the chosen tile checked', () => {
    const options = [
      ['a', 'First'],
      ['b', 'Second'],
    ] as const;
    const tiles = tagsOf(<RadioChoice options={options} value="b" onChange={noop} />, { role: 'radio' });
    // Tiles come in markup order, so value "b" gives false, then true. A tile without the
    // attribute yields undefined and fails the comparison.
    expect(tiles.map((tile) => /aria-checked="(\w+)"/.exec(tile)?.[1])).toEqual(['false', 'true']);
  });

  test('a disabled SelectField is announced disabled', () => {
    const [field] = tagsOf(
      <SelectField label="City" options={[]} placeholder="Pick" selected={null} onSelect={noop} disabled />,
      { role: 'button' },
    );
    expect(field).toContain('aria-disabled="true"');
  });
});

describe('text inputs show the fields’ own focused look, not the browser ring', () => {
  test.each([
    ['Field', <Field key="f" label="Name" />],
    ['MoneyField', <MoneyField key="m" label="Price" value="" onChangeText={noop} />],
    ['PinInput', <PinInput key="p" label="PIN" value="" onChange={noop} />],
    ['a code entry', <DigitEntry key="d" accessibilityLabel="Code" style={largeDigitEntryStyle} />],
    ['SettingsField', <SettingsField key="s" label="Name" />],
  ])('%s', (_case, element) => {
    const [input] = tagsOf(element, { tag: 'input' });
    // The pattern stays within the quoted style attribute, so the rule must be inline; one
    // delivered through a class would not count.
    expect(input).toMatch(/style="[^"]*outline-style:none/);
  });
});

describe('a touch area in the browser, which ignores hit slop', () => {
  test('is padded by its slop, taken back by an equal negative margin, around a box that draws the control', () => {
    const html = renderToStaticMarkup(
      <TouchArea
        accessibilityRole="button"
        accessibilityLabel="Close"
        slop={{ top: 8, bottom: 8, left: 6, right: 6 }}
        onPress={noop}
        style={{ backgroundColor: '#0E5C56' }}
      >
        {null}
      </TouchArea>,
    );
    // Matches come in document order, so the outer pressable box is first and the box inside it
    // second. The empty defaults turn a missing element into an ordinary failed expectation.
    const [area = '', drawn = ''] = html.match(/<(?:button|div)\b[^>]*>/g) ?? [];
    expect(area).toContain('role="button"');
    // With a slop of 8 above and below, padding adds 16px of pressable height and the margins take
    // 16px back, so neighbours do not move. Sideways it is 12px each way.
    for (const rule of [
      'padding-top:8px',
      'padding-bottom:8px',
      'padding-left:6px',
      'padding-right:6px',
      'margin-top:-8px',
      'margin-bottom:-8px',
      'margin-left:-6px',
      'margin-right:-6px',
    ]) {
      expect(area.replace(/\s/g, '')).toContain(rule);
    }
    // A background on the outer box would also paint the padding and make the control look larger
    // than it is.
    expect(area).not.toContain('background-color');
    // The hex pairs 0E, 5C and 56 are 14, 92 and 86; react-native-web writes the colour out as
    // rgba with a two-decimal alpha.
    expect(drawn.replace(/\s/g, '')).toContain('background-color:rgba(14,92,86,1.00)');
  });
});
