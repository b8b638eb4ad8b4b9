// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import { GalleryFrames } from './gallery-section';
import { gallerySections } from './gallery-sections';
import { galleryFrames, initialGalleryMode, KitGalleryPage, sectionsOfAddress } from './kit-gallery-page';

beforeAll(() => {
  // signature_pad draws on a 2D context, which happy-dom does not have.
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
    // Each property reads as a function that does nothing, except `canvas`, which gives the
    // element itself. The `set` trap has to return true, because a false result makes an
    // assignment throw in strict mode.
    return new Proxy({}, { get: (_, key) => (key === 'canvas' ? this : () => undefined), set: () => true });
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
});

afterEach(() => {
  cleanup();
  // The page looks for an `AppNavigator` in this shared registry. One left behind by a test would
  // be used by the next page in place of its own.
  injection.reset();
});

describe('KitGalleryPage', () => {
  // One section a render: the whole gallery in two frames is seconds of work on a busy machine.
  it.each(gallerySections.map((section) => [section.id, section] as const))(
    'shows section %s in a phone and a tablet frame',
    (id, section) => {
      // Passing `mode` and `sections` keeps the address and the window width out of the result.
      render(<KitGalleryPage mode="both" sections={[section]} />);
      const sections = [...document.querySelectorAll('[data-section]')];
      expect(sections.map((element) => element.getAttribute('data-section'))).toEqual([id]);
      const devices = [...(sections[0]?.querySelectorAll('.kit-frame') ?? [])].map((frame) =>
        frame.getAttribute('data-device'),
      );
      // The order counts too: the phone frame comes before the tablet frame.
      expect(devices).toEqual(['phone', 'tablet']);
    },
  );

  it('shows every section when the address names none', () => {
    expect(sectionsOfAddress(gallerySections, '')).toEqual(gallerySections);
  });

  it('switches frames with the segmented control', () => {
    render(<KitGalleryPage mode="tablet" sections={gallerySections.slice(0, 2)} />);
    expect(document.querySelectorAll('.kit-frame[data-device="phone"]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Telefon' }));
    // The `mode` prop only sets the starting state, so the click must win over the "tablet" given
    // above.
    expect(document.querySelectorAll('.kit-frame[data-device="tablet"]')).toHaveLength(0);
    expect(screen.getByTestId('kit-gallery').dataset.mode).toBe('phone');
  });

  it('opens a live sheet on its own navigator and shows the result it closed with', async () => {
    // With no navigator registered, the page creates a local one and mounts the view that shows
    // its sheets.
    render(<KitGalleryPage mode="phone" sections={gallerySections.filter((s) => s.id === 'bottom-sheet')} />);
    fireEvent.click(screen.getByText('Als Sheet'));
    const sheet = await screen.findByTestId('orvex-bottom-sheet');
    // The search is limited to the sheet because the static preview has a "Fertig" button as well.
    // The async `act` lets the promise of the closed sheet settle and the result render before the
    // checks.
    await act(async () => {
      fireEvent.click(within(sheet).getByText('Fertig'));
    });
    expect(screen.queryByTestId('orvex-bottom-sheet')).toBeNull();
    expect(screen.getByTestId('sheet-demo-result').textContent).toBe('„fertig“');
  });
});

describe('gallery address and frames', () => {
  // A valid "?frame=" beats the width; an unknown value is ignored, so 1600 with "nonsense" falls
  // back to "both".
  it.each([
    [390, '', 'phone'],
    [1024, '', 'tablet'],
    [1600, '', 'both'],
    [390, '?frame=tablet', 'tablet'],
    [1600, '?frame=nonsense', 'both'],
  ])('at width %d with "%s" starts in %s mode', (width, search, mode) => {
    expect(initialGalleryMode(width, search)).toBe(mode);
  });

  it('narrows to the sections of "?section=", all when none matches', () => {
    // The ids filter the full list, so the sections come out in page order, whatever order the
    // address has.
    expect(sectionsOfAddress(gallerySections, '?section=icons,clock').map((s) => s.id)).toEqual([
      'icons',
      'clock',
    ]);
    // `toBe` checks that the very same array comes back when no id matches.
    expect(sectionsOfAddress(gallerySections, '?section=nothing')).toBe(gallerySections);
  });

  it('makes the phone frame the phone itself on a narrow window', () => {
    // Below 600 the width is the available 348 and the height is the window's 844. From 600 on,
    // the fixed frames are used and the available width plays no part.
    expect(galleryFrames('phone', { width: 390, height: 844 }, 348)).toEqual([
      { device: 'phone', size: { width: 348, height: 844 } },
    ]);
    expect(galleryFrames('both', { width: 1600, height: 900 }, 1500)).toEqual([
      GalleryFrames.phone,
      GalleryFrames.tablet,
    ]);
  });
});
