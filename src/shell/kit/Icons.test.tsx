/*
 * Checks the icon name tables against the drawings, then the components that draw them. The table
 * tests go both ways: from the names the screens use to a drawing, and from each name in the
 * tables to a drawing. Names meant to share a picture are compared by identity, so an equal copy
 * would not pass. The component tests read size, colour and path data from the rendered SVG.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { glyphs } from './glyphs';
import { iconFontNames, usedIconNames } from './iconNames.fixture';
import { glyphNames, Icons, resolveGlyph } from './Icons';
import { iconTables, type IconFamily } from './iconTables';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('glyph names', () => {
  // Collects the missing names instead of stopping at the first, so one failure lists the family's
  // whole gap.
  it.each(Object.entries(usedIconNames))(
    'every name the screens ask of %s has a drawing',
    (family, names) => {
      const missing = names.filter((name) => !resolveGlyph(family as IconFamily, name));
      expect(missing).toEqual([]);
    },
  );

  // The array comparison is sensitive to order, so moving an entry within the table fails here
  // even when each name still resolves.
  it("holds the app's own icon font's names in the font's order", () => {
    expect(glyphNames('IconFonts')).toEqual(iconFontNames);
  });

  it('gives names that share a glyph in the icon font one drawing, and the others their own', () => {
    const glyph = (name: string) => resolveGlyph('IconFonts', name);
    expect(glyph('verify-code-sms')).toBe(glyph('completed'));
    expect(glyph('text-add')).toBe(glyph('completed'));
    expect(glyph('wait-comment')).toBe(glyph('address'));
    expect(glyph('mask')).toBe(glyph('star'));
    expect(glyph('star-outline')).not.toBe(glyph('star'));
  });

  it.each([
    ['ios-arrow-back', 'chevron-back-outline'],
    ['md-close', 'close'],
    ['md-checkmark', 'checkmark'],
    ['md-eye-off', 'eye-off'],
    ['md-arrow-dropdown', 'caret-down'],
    ['ios-refresh-outline', 'refresh-outline'],
  ])('draws the older name %s as %s', (legacy, current) => {
    // Without this check two unknown names would pass the next line, since undefined is identical
    // to undefined.
    expect(resolveGlyph('Ionicons', legacy)).toBeDefined();
    expect(resolveGlyph('Ionicons', legacy)).toBe(resolveGlyph('Ionicons', current));
  });

  // A glyph may have a stroked outline, a filled one or both, so an absent part is accepted. A
  // present one must begin with a move command, as SVG requires, and hold no trace of a failed
  // calculation.
  it('has well-formed path data in every drawing', () => {
    const broken = Object.entries(glyphs).filter(([, glyph]) =>
      [glyph.s, glyph.f].some(
        (d) => d !== undefined && (!/^M/.test(d) || /NaN|undefined|Infinity/.test(d)),
      ),
    );
    expect(broken.map(([key]) => key)).toEqual([]);
  });

  it('points every name of every family at a drawing', () => {
    for (const family of Object.keys(iconTables) as IconFamily[]) {
      for (const name of glyphNames(family)) {
        expect(resolveGlyph(family, name), `${family}/${name}`).toBeDefined();
      }
    }
  });
});

describe('icon components', () => {
  it('draws the glyph at its size in the colour given', () => {
    const { container } = render(<Icons.Ionicons name="md-checkmark" size={26} color="#00cd66" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('26');
    expect(svg.getAttribute('height')).toBe('26');
    // The component puts a filled path ahead of a stroked one, and the filled one carries no
    // stroke attribute. Finding the stroke on the first path therefore also shows that this glyph
    // has no filled part.
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('d')).toMatch(/^M/);
    expect(path.getAttribute('stroke')).toBe('#00cd66');
  });

  it("takes the style's colour when no colour is given, and black otherwise", () => {
    const { container } = render(
      <>
        <Icons.IconFonts name="feather" size={13} style={{ color: '#ff0000', marginLeft: 4 }} />
        <Icons.Ionicons name="md-bulb" size={50} />
      </>,
    );
    const [feather, bulb] = [...container.querySelectorAll('svg')];
    expect(feather!.querySelector('path')!.getAttribute('stroke')).toBe('#ff0000');
    // A stroked path has the fill "none", so "#000" shows both the default colour and that this
    // glyph is drawn filled.
    expect(bulb!.querySelector('path')!.getAttribute('fill')).toBe('#000');
  });

  // The set of names already warned about belongs to the module and is not reset between tests.
  // The name used here must not be drawn by an earlier test, or the expected single warning would
  // not come.
  it('draws an empty box of the size for an unknown name and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(
      <>
        <Icons.Ionicons name="no-such-glyph" size={30} testID="a" />
        <Icons.Ionicons name="no-such-glyph" size={30} testID="b" />
      </>,
    );
    expect(container.querySelector('svg')).toBeNull();
    const box = container.querySelector('[data-testid="a"]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['30px', '30px']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('no-such-glyph');
  });
});
