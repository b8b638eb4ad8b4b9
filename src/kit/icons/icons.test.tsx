// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { SvgTarvikIcons } from './svg-tarvik-icons';
import { TarvikIconAssets, TarvikIcons, tarvikIconAssetPath, tarvikIconMemberName } from './tarvik-icons';

// Both lookup and drawing go through the same path builder, so a member, its file name and the
// drawn mask cannot drift apart unnoticed.
describe('app icons', () => {
  it('loads the asset named exactly like the member', () => {
    const { container } = render(SvgTarvikIcons.Icons(TarvikIcons.Lupe, 0xff06417d, 24));
    const icon = container.querySelector('.orvex-tarvik-icon') as HTMLElement;
    expect(icon.dataset.asset).toBe('assets/appicons/Lupe.svg');
    expect(tarvikIconAssetPath(TarvikIcons.PfeilUnten)).toBe('assets/appicons/PfeilUnten.svg');
    expect(tarvikIconAssetPath(TarvikIcons.OK)).toBe('assets/appicons/OK.svg');
  });

  it('takes the member name after the last "." of its written form', () => {
    // The cast passes a written form that is no enum value. A value without a dot, such as "OK",
    // comes back whole, because lastIndexOf gives -1 and the slice then starts at 0.
    expect(tarvikIconMemberName('TarvikIcons.BelegteTische' as TarvikIcons)).toBe('BelegteTische');
  });

  it('has one asset per member and no asset without a member', () => {
    const members = Object.values(TarvikIcons).map(tarvikIconAssetPath).sort();
    // Both sides are sorted, so only the sets count: a member without a file and a file without a
    // member each fail here.
    expect([...TarvikIconAssets.keys()].sort()).toEqual(members);
    for (const markup of TarvikIconAssets.values()) expect(markup).toMatch(/^<svg[^>]*viewBox="0 0 24 24"/);
  });

  it('draws the box at the size, tinted by the colour through the asset as a mask', () => {
    const { container } = render(SvgTarvikIcons.Icons(TarvikIcons.Chip, 0x80ff0000, 30));
    const icon = container.querySelector('.orvex-tarvik-icon') as HTMLElement;
    expect(icon.style.width).toBe('30px');
    expect(icon.style.height).toBe('30px');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502. Spaces are removed so that the spacing of
    // the serialised colour does not matter.
    expect(icon.style.backgroundColor.replaceAll(' ', '')).toBe('rgba(255,0,0,0.502)');
    expect(icon.getAttribute('style')).toContain('data:image/svg+xml');
  });
});
