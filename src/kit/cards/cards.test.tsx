// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardElevation } from '../enums/kit-enums';
import { adaptiveSizes, WindowSizeScope } from '../sizes';
import { insetsAll } from '../tokens';
import { HeaderSection } from './header-section';
import { CardElevationLook, OrvexCard } from './orvex-card';
import { OrvexPhoneCard } from './orvex-phone-card';
import { OrvexPhoneHeaderCard } from './orvex-phone-header-card';
import { OrvexPhoneSectionCard } from './orvex-phone-section-card';
import { OrvexSymbolAsset } from './orvex-symbol';
import { infoCardValueText, OrvexTabletInfoCard } from './orvex-tablet-info-card';

// The same test ids come back in test after test; a card left mounted would make the
// single-element queries find two and throw.
afterEach(cleanup);

// Width 600 makes 1 w = 1.5 px; height 1000 makes the header card's image 100 px high.
const phone = { width: 600, height: 1000 };

function inPhone(node: ComponentChildren) {
  return render(<WindowSizeScope size={phone}>{node}</WindowSizeScope>);
}

describe('OrvexPhoneCard', () => {
  // A missing margin and a zero margin are different inputs. Without one the card takes 16 w,
  // which is 16 × 1.5 = 24 px here; insets of zero are a given value and must not fall back to
  // that default.
  it.each([
    ['keeps 16 w around itself without a margin', undefined, '24px'],
    ['touches its neighbours with a zero margin', insetsAll(0), '0px'],
  ])('%s', (_name, margin, css) => {
    inPhone(<OrvexPhoneCard margin={margin}>Inhalt</OrvexPhoneCard>);
    expect(screen.getByTestId('orvex-phone-card').style.margin).toBe(css);
  });
});

describe('OrvexPhoneSectionCard', () => {
  // The section card is found by the phone card's test id because it is built on that card, with
  // the margin set to zero and 16 w of padding, again 24 px. compareDocumentPosition returns bit
  // flags, so the result is masked: it is nonzero only if the content comes after the title.
  it('puts its title over the content inside a card without margin', () => {
    inPhone(
      <OrvexPhoneSectionCard title="Adresse">
        <span>Straße</span>
      </OrvexPhoneSectionCard>,
    );
    const card = screen.getByTestId('orvex-phone-card');
    expect(card.style.margin).toBe('0px');
    expect(card.style.padding).toBe('24px');
    const title = screen.getByTestId('section-card-title');
    expect(title.textContent).toBe('Adresse');
    expect(
      title.compareDocumentPosition(screen.getByText('Straße')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});

describe('HeaderSection', () => {
  // The default size follows the window, while a given size is used as plain pixels: 30 stays 30px
  // and is not multiplied by the 1.5 of this window. Weights are compared as strings because that
  // is how styles return them.
  it('defaults to headline3, bold, and takes the given size and weight', () => {
    inPhone(
      <>
        <HeaderSection title="Bedieneranmeldung" />
        <HeaderSection title="Information" fontSize={30} fontWeight={500} />
      </>,
    );
    const plain = screen.getByRole('heading', { name: 'Bedieneranmeldung' });
    expect(plain.style.fontSize).toBe(`${adaptiveSizes(phone).headline3}px`);
    expect(plain.style.fontWeight).toBe('700');
    const own = screen.getByRole('heading', { name: 'Information' });
    expect([own.style.fontSize, own.style.fontWeight]).toEqual(['30px', '500']);
  });
});

describe('OrvexPhoneHeaderCard', () => {
  // The image height comes from the window's height and not from the width units: 10 % of 1000 is
  // 100 px.
  it('shows title, the app symbol 10 % of the screen high, then the rows in order', () => {
    inPhone(
      <OrvexPhoneHeaderCard
        image={OrvexSymbolAsset}
        title="Bedieneranmeldung"
        rows={[<span key="a">Kellner</span>, <span key="b">PIN</span>]}
      />,
    );
    const card = screen.getByTestId('orvex-phone-header-card');
    // The app symbol is drawn as inline SVG and carries its asset name in data-asset, so it is
    // looked up by that attribute and not as an img.
    const symbol = card.querySelector(`[data-asset="${OrvexSymbolAsset}"]`) as SVGElement;
    expect(symbol.style.height).toBe('100px');
    const order: Node[] = [
      screen.getByRole('heading'),
      symbol,
      screen.getByText('Kellner'),
      screen.getByText('PIN'),
    ];
    // Without a start value, reduce begins with the heading and the symbol. Returning the later
    // node makes it the earlier one of the next pair, so four nodes give three checks of
    // neighbours.
    order.reduce((before, after) => {
      expect(before.compareDocumentPosition(after) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      return after;
    });
  });

  // Only the app symbol gets special treatment; another path ends up unchanged as the src of an
  // img. An empty list of rows is accepted.
  it('loads any other asset as a picture', () => {
    inPhone(<OrvexPhoneHeaderCard image="assets/images/other.png" title="Info" rows={[]} />);
    expect(screen.getByTestId('orvex-phone-header-card').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/other.png',
    );
  });
});

describe('OrvexCard', () => {
  it('casts the low shadow by default and clips only when asked', () => {
    inPhone(
      <>
        <OrvexCard>a</OrvexCard>
        <OrvexCard elevation={CardElevation.none} clipBehavior="antiAlias" borderRadius={16}>
          b
        </OrvexCard>
      </>,
    );
    const [low, flat] = screen.getAllByTestId('orvex-card');
    // The pattern leaves room for how the opacity is written: 0.1 as it stands, or 0.102 if it
    // went through an alpha byte, as 26 / 255 is about 0.102.
    expect(low?.style.boxShadow).toMatch(/^0 2px 4px rgba\(0, 0, 0, 0\.10?2?\)$/);
    // An empty string means overflow was not set at all, which is how the card leaves its content
    // unclipped.
    expect(low?.style.overflow).toBe('');
    expect(flat?.style.boxShadow).toBe('none');
    expect(flat?.style.overflow).toBe('hidden');
    expect(CardElevationLook[CardElevation.low].value).toBe(2);
  });
});

describe('OrvexTabletInfoCard', () => {
  // Only the empty string becomes a dash. A single space stays a space, so the value is not
  // trimmed first.
  it.each([
    ['', '-'],
    ['12', '12'],
    [' ', ' '],
  ])('shows %j as %j', (value, shown) => {
    expect(infoCardValueText(value)).toBe(shown);
  });

  // Both cards get the same accent colour, so the flag alone makes the difference: the plain one
  // keeps dark text and has no border, even with its value replaced by a dash.
  it('draws a highlighted value in the accent colour inside an accent frame', () => {
    inPhone(
      <>
        <OrvexTabletInfoCard label="Version" value="" accentColor={0xffec6726} isHighlight={false} />
        <OrvexTabletInfoCard label="Kasse" value="7" accentColor={0xffec6726} isHighlight />
      </>,
    );
    const [plain, lit] = screen.getAllByTestId('orvex-tablet-info-card');
    const [plainValue, litValue] = screen.getAllByTestId('info-card-value');
    expect(plainValue?.textContent).toBe('-');
    expect(plainValue?.style.color).toBe('#343436');
    expect(plain?.style.border).toBe('');
    expect(litValue?.style.color).toBe('#ec6726');
    // The frame is the accent colour made translucent: ec, 67 and 26 are 236, 103 and 38, and an
    // alpha byte of 77 gives 77 / 255, about 0.302.
    expect(lit?.style.border).toBe('2px solid rgba(236, 103, 38, 0.302)');
  });

  // The card takes no tap handler here, so the light tick is the only effect checked, and the
  // medium one must stay silent.
  it('answers a tap with a light tick only', () => {
    const haptics = { light: vi.fn(), medium: vi.fn() };
    inPhone(
      <OrvexTabletInfoCard
        label="IP"
        value="10.0.0.1"
        accentColor={0xff06417d}
        isHighlight={false}
        haptics={haptics}
      />,
    );
    fireEvent.click(screen.getByTestId('orvex-tablet-info-card'));
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(haptics.medium).not.toHaveBeenCalled();
  });
});
