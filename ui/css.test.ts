/*
 * Checks the generated list of CSS custom properties and the `:root` rule made from it, against
 * literal names and values, so a changed token or a reordered group shows up here. One list is
 * built while the suite is being described and is read by several tests. The test that damages a
 * returned list uses that shared one as its reference, so it also proves the shared list was not
 * touched. Counts and positions are exact, which means that adding a token shifts them.
 */
import { merovanCssVariables, merovanRootCss } from './css';

describe('CSS custom properties', () => {
  const variables = merovanCssVariables();
  // A map keeps one entry per name, so its size equals the list's length only while no name occurs
  // twice.
  const byName = new Map(variables);

  test('176 distinct properties from "--qv-color-primary" to "--qv-active-scale"', () => {
    expect(variables).toHaveLength(176);
    expect(byName.size).toBe(176);
    expect(variables[0]).toEqual(['--qv-color-primary', '#0E5C56']);
    expect(variables[175]).toEqual(['--qv-active-scale', '1.02']);
    for (const [name] of variables) expect(name).toMatch(/^--qv-[a-z0-9-]+$/);
  });

  test.each([
    ['--qv-color-badge-glass', 'rgba(0, 0, 0, 0.6)'],
    ['--qv-color-primary-deep', '#0A4742'],
    ['--qv-deal-mortgage-and-rent-background', '#EFF6FF'],
    ['--qv-deal-mortgage-and-rent-border', '#BFDBFE'],
    ['--qv-deal-mortgage-and-rent-text', '#1E40AF'],
    ['--qv-status-deal-completed-dot', '#3B82F6'],
    ['--qv-space-list-bottom', '144px'],
    ['--qv-radius-pill', '999px'],
    ['--qv-size-control-height-compact', '40px'],
    ['--qv-text-hero-title-size', '20px'],
    ['--qv-text-hero-title-line', '30px'],
    ['--qv-text-hero-title-weight', '800'],
    ['--qv-num-small-weight', '700'],
    ['--qv-shadow-card', '0 1px 2px rgba(22, 33, 29, 0.04)'],
    ['--qv-shadow-raised', '0 4px 6px rgba(22, 33, 29, 0.08)'],
    ['--qv-shadow-floating', '0 10px 30px rgba(14, 92, 86, 0.12)'],
    ['--qv-shadow-button', '0 6px 12px rgba(22, 33, 29, 0.14)'],
    ['--qv-shadow-modal', '0 16px 40px rgba(22, 33, 29, 0.24)'],
    ['--qv-font', "'Vazirmatn', system-ui, sans-serif"],
    ['--qv-motion-fast', '200ms'],
    ['--qv-motion-slow', '400ms'],
    ['--qv-press-scale', '0.96'],
  ])('%s is %s', (name, value) => {
    expect(byName.get(name)).toBe(value);
  });

  test('groups follow each other in the fixed order', () => {
    // The two leading dashes give two empty parts: "--qv-color-primary" splits into "", "", "qv",
    // "color", "primary", so the group is at index 3.
    const groups = variables.map(([name]) => name.split('-')[3]);
    const order = [...new Set(groups)];
    expect(order).toEqual([
      'color',
      'deal',
      'status',
      'space',
      'radius',
      'size',
      'text',
      'num',
      'shadow',
      'font',
      'motion',
      'press',
      'active',
    ]);
    // Each group is one unbroken run.
    expect(groups.filter((g, i) => i === 0 || groups[i - 1] !== g)).toEqual(order);
    // Fifty colours take indexes 0 to 49, so the first deal type starts at 50 with its three
    // fields in order.
    expect(variables.slice(50, 53).map(([n]) => n)).toEqual([
      '--qv-deal-sale-background',
      '--qv-deal-sale-border',
      '--qv-deal-sale-text',
    ]);
  });

  test('weights of the shadows and the native-only groups are not emitted', () => {
    // The type scales' names end in the singular "-weight", which this pattern does not match.
    expect([...byName.keys()].filter((n) => /elevation|weights|font-weight|regular|extra-bold/.test(n))).toEqual([]);
  });

  test('the same result on every call, and callers cannot change it', () => {
    // The cast drops the readonly tuple type so that the test can write into a pair as well as
    // shorten the list.
    const first = merovanCssVariables() as unknown as string[][];
    first[0][1] = 'changed';
    first.pop();
    expect(merovanCssVariables()).toEqual(variables);
  });

  test('root rule: 178 lines ending with a line break', () => {
    const css = merovanRootCss();
    expect(css.endsWith('}\n')).toBe(true);
    // The final line break is cut first, or the split would give an empty 179th line. The 178 are
    // the 176 declarations plus the opening and closing lines.
    const lines = css.slice(0, -1).split('\n');
    expect(lines).toHaveLength(178);
    expect(lines[0]).toBe(':root {');
    expect(lines[1]).toBe('  --qv-color-primary: #0E5C56;');
    expect(lines[176]).toBe('  --qv-active-scale: 1.02;');
    expect(lines[177]).toBe('}');
    expect(merovanRootCss()).toBe(css);
  });
});
