/*
 * Renders AppIcon with different icons, sizes, colours and directions, and checks the element that
 * comes out rather than any painted pixels. Most cases go through `drawn`, which reduces the first
 * rendered element to its tag, tint and width. Where no IconTheme surrounds the icon, the expected
 * ambient values come from the app theme.
 */
import { render } from '@testing-library/react';
import { AppIcon, IconAsset, IconTheme } from './AppIcon';

function drawn(element: Element | null) {
  // A style property that was never set reads as an empty string, so `|| null` turns "no tint"
  // into null for the table below.
  const el = element as HTMLElement;
  return {
    tag: el.tagName.toLowerCase(),
    tint: el.style.getPropertyValue('--k-icon-color') || null,
    width: el.style.width,
  };
}

describe('AppIcon', () => {
  it.each([
    ['an SVG with a colour', 'assets/img/icons/back.svg', 'red', { tag: 'span', tint: 'red' }],
    ['an upper-case .SVG', 'assets/img/icons/Back.SVG', 'red', { tag: 'span', tint: 'red' }],
    [
      'an SVG with the ambient colour',
      'assets/img/icons/back.svg',
      undefined,
      { tag: 'span', tint: '#2A2A2A' },
    ],
    ['a .webp with a colour', 'assets/img/logo.webp', 'red', { tag: 'img', tint: null }],
  ])('draws %s', (_label, path, color, expected) => {
    const { container } = render(<AppIcon icon={IconAsset.asset(path)} color={color} />);
    // `toMatchObject` compares just the listed keys, so the width that `drawn` also returns is
    // ignored here.
    expect(drawn(container.firstElementChild)).toMatchObject(expected);
  });

  it('draws an SVG as it is when no colour is known', () => {
    // `null` differs from leaving the colour out: undefined would fall through to the theme's
    // colour and the SVG would be tinted.
    const { container } = render(
      <IconTheme color={null}>
        <AppIcon icon={IconAsset.asset('assets/img/icons/back.svg')} />
      </IconTheme>,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/assets/img/icons/back.svg');
  });

  it.each([
    ['the given size', 18, 40, '18px'],
    ['the ambient size', undefined, 40, '40px'],
    ['30 without either', undefined, undefined, '30px'],
  ])('takes %s', (_label, size, ambient, width) => {
    const { container } = render(
      <IconTheme size={ambient}>
        <AppIcon icon={IconAsset.asset('assets/img/icons/back.svg')} size={size} />
      </IconTheme>,
    );
    expect(drawn(container.firstElementChild).width).toBe(width);
  });

  it.each([
    ['right to left', 'rtl', true],
    ['left to right', 'ltr', false],
  ] as const)('flips a mirrored glyph only %s', (_label, direction, flipped) => {
    const { container } = render(
      <AppIcon icon={IconAsset.glyph(0xe5c4, 'LineIcons', true)} textDirection={direction} />,
    );
    // Mirroring is a class on the span; the character itself stays the same in both directions.
    const glyph = container.firstElementChild!;
    expect(glyph.textContent).toBe(String.fromCodePoint(0xe5c4));
    expect(glyph.classList.contains('k-icon--mirrored')).toBe(flipped);
  });

  it('prefers the picture when a reference has both', () => {
    const icon: IconAsset = {
      assetPath: 'assets/img/icons/left.svg',
      glyph: { codePoint: 0xe5c4, fontFamily: 'LineIcons' },
    };
    const { container } = render(<AppIcon icon={icon} color="red" />);
    expect(container.firstElementChild?.getAttribute('data-icon')).toBe('assets/img/icons/left.svg');
    expect(container.textContent).toBe('');
  });
});
