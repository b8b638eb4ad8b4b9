// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaterialIcons } from '../icons';
import { TarvikIcons } from '../icons/tarvik-icons';
import {
  IconPosition,
  OrvexIconButton,
  type OrvexIconButtonProps,
  orvexIconButtonFields,
} from './orvex-icon-button';

// Unmounts what a test rendered. `getByRole` throws when it finds more than one match, so a
// leftover button would break the next test.
afterEach(cleanup);

/**
 * Holds the required props and none of the optional ones, so a test that spreads it sees the
 * defaults except where it overrides them.
 */
const base: OrvexIconButtonProps = {
  backgroundColor: 0xff343436,
  icon: MaterialIcons.arrowUpward,
  onPressed: () => {},
  foregroundColor: 0xffffffff,
  height: 65,
  width: 100,
};

describe('OrvexIconButton fields', () => {
  it('defaults to enabled, the icon on top and 8 padding on every side', () => {
    const fields = orvexIconButtonFields(base);
    expect(fields.isEnabled).toBe(true);
    expect(fields.iconPosition).toBe(IconPosition.top);
    expect(fields.padding).toEqual({ left: 8, top: 8, right: 8, bottom: 8 });
    expect(fields.text).toBeUndefined();
    // Stays undefined at this stage because the fallback colour comes from the theme, which the
    // component reads and this function does not.
    expect(fields.iconColor).toBeUndefined();
  });

  it('keeps the members of IconPosition in their order', () => {
    // `Object.values` follows the order of declaration, so adding, removing or moving a member
    // fails here.
    expect(Object.values(IconPosition)).toEqual(['left', 'top', 'right', 'bottom']);
  });
});

describe('OrvexIconButton', () => {
  it('stands the icon above the label when no position is given', () => {
    render(<OrvexIconButton {...base} text="Hoch" />);
    const button = screen.getByRole('button');
    expect(button.style.flexDirection).toBe('column');
    // The icon comes first in the markup for any position. Together with the direction `column`,
    // that puts it above the label.
    expect(button.firstElementChild?.tagName.toLowerCase()).toBe('svg');
  });

  // `top` is covered by the default case above, so the table holds the other three positions.
  it.each([
    [IconPosition.left, 'row'],
    [IconPosition.right, 'row-reverse'],
    [IconPosition.bottom, 'column-reverse'],
  ])('places the icon %s', (iconPosition, direction) => {
    render(<OrvexIconButton {...base} text="Ändern" iconPosition={iconPosition} />);
    expect(screen.getByRole('button').style.flexDirection).toBe(direction);
  });

  it('runs its action when enabled and ignores presses at half opacity when not', () => {
    const onPressed = vi.fn();
    render(<OrvexIconButton {...base} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // `afterEach` runs only once the whole test is over, so the first button must be removed here
    // before the second is rendered.
    cleanup();
    render(<OrvexIconButton {...base} onPressed={onPressed} isEnabled={false} />);
    fireEvent.click(screen.getByRole('button'));
    // Still one, not zero: the same mock serves both renders and keeps the count from the enabled
    // press.
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').style.opacity).toBe('0.5');
  });

  // The first half relies on the theme in effect without a provider having white as its colour on
  // primary.
  it('tints the icon in the theme colour on primary unless an icon colour is given', () => {
    render(<OrvexIconButton {...base} icon={TarvikIcons.OK} />);
    expect((document.querySelector('.orvex-tarvik-icon') as HTMLElement).style.backgroundColor).toBe(
      '#ffffff',
    );
    cleanup();
    render(<OrvexIconButton {...base} icon={TarvikIcons.OK} iconColor={0xff06417d} />);
    expect((document.querySelector('.orvex-tarvik-icon') as HTMLElement).style.backgroundColor).toBe(
      '#06417d',
    );
  });

  it('sizes its box and draws the label in the foreground colour', () => {
    render(<OrvexIconButton {...base} text="Runter" foregroundColor={0xffec6726} />);
    const button = screen.getByRole('button');
    expect([button.style.width, button.style.height, button.style.padding]).toEqual(['100px', '65px', '8px']);
    expect(screen.getByText('Runter').style.color).toBe('#ec6726');
  });
});
