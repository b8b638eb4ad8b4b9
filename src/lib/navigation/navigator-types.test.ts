import { describe, expectTypeOf, it } from 'vitest';
import { _navigateFromShell, replaceOutsideShell } from '../../app/shell/shell-navigation';
import { AppNavigator, type NavProps } from './navigator';

// The navigator's calls are typed by the component's own props and its result type. These cases
// are checked by the type check: an `@ts-expect-error` that no longer finds its error fails it.

interface TitleProps extends NavProps<number> {
  readonly title: string;
}
function TitlePage(_props: TitleProps) {
  return null;
}

describe('navigator typing', () => {
  it('takes exactly the component props and gives its result type', () => {
    const nav = new AppNavigator();
    expectTypeOf(nav.push(TitlePage, { title: 'a' })).toEqualTypeOf<Promise<number | undefined>>();
    expectTypeOf(nav.replace(TitlePage, { title: 'a' })).toEqualTypeOf<Promise<number | undefined>>();
    expectTypeOf(nav.openDialog(TitlePage, { title: 'a' })).toEqualTypeOf<Promise<number | undefined>>();
    expectTypeOf(nav.openSheet(TitlePage, { title: 'a' })).toEqualTypeOf<Promise<number | undefined>>();
    // @ts-expect-error a prop of the wrong type
    void nav.push(TitlePage, { title: 1 });
    // @ts-expect-error a missing prop
    void nav.replace(TitlePage, {});
    // @ts-expect-error a prop the page does not have
    void nav.openDialog(TitlePage, { title: 'a', subtitle: 'b' });
    // @ts-expect-error `nav` is the navigator's to give
    void nav.openSheet(TitlePage, { title: 'a', nav: undefined });
    nav.dispose();
  });

  it('types the shell moves the same way', () => {
    expectTypeOf(shellMoveTyping).returns.toBeVoid();
  });
});

// The shell's moves need the running app; their typing is checked without calling them.
function shellMoveTyping(): void {
  _navigateFromShell(TitlePage, { title: 'a' });
  // @ts-expect-error a prop of the wrong type
  _navigateFromShell(TitlePage, { title: 1 });
  void replaceOutsideShell(TitlePage, { title: 'a' });
  // @ts-expect-error a missing prop
  void replaceOutsideShell(TitlePage, {});
}
