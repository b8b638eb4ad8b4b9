import type { ComponentChild } from 'preact';
import type { BasicController } from '../../core/basic-controller/basic-controller';
import { DboxCodePage } from '../../login';
import { showHomePage } from '../home/show-home-page';
import { BonierPage, RechnungsQuittierung, SplittenPage, ZlgPage } from '../screens/lazy-screens';
import { ShellSlot } from './shell-slots';

// The pages the shell makes for slots 1 to 5 on their first use, each with the source its slot
// holds at that moment. A slot whose screen is not part of this build yet has no entry and shows
// the empty-slot notice instead.

export type ShellSlotPageFactory = (controller: BasicController) => ComponentChild;

export type ShellSlotPages = Readonly<Partial<Record<ShellSlot, ShellSlotPageFactory>>>;

export const appShellSlotPages: ShellSlotPages = {
  [ShellSlot.bonier]: (c) => <BonierPage src={c.bonierSource} />,
  [ShellSlot.redruck]: (c) => <RechnungsQuittierung source={c.redruckSource} />,
  [ShellSlot.splitten]: () => <SplittenPage />,
  [ShellSlot.zlg]: (c) => <ZlgPage source={c.zlgSource} />,
  [ShellSlot.code]: (c) => <DboxCodePage source={c.codeSource} onHome={showHomePage} />,
};
