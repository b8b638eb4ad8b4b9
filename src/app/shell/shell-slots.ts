import type { Signal } from '@preact/signals-core';
import type { BasicController } from '../../core/basic-controller/basic-controller';

// The shell's six slots in their fixed order; the slot shown is `BasicController.shellIndex`.

export enum ShellSlot {
  tischplan = 0,
  bonier = 1,
  redruck = 2,
  splitten = 3,
  zlg = 4,
  code = 5,
}

/** What the shell and the slot switch know of a slot. */
export interface ShellSlotInfo {
  readonly slot: ShellSlot;
  /** Class name of the slot's page: its route name when it is shown outside the shell. */
  readonly pageName: string;
  /** Its mark in the shell's build trace line. */
  readonly traceCode: string;
  /** What the waiter calls the screen. */
  readonly title: string;
  /** The built flag; absent for the table plan, which every shell has. */
  readonly built?: (controller: BasicController) => Signal<boolean>;
  /** Stores the source given to the slot's page; absent where the page takes none. */
  readonly setSource?: (controller: BasicController, source: string) => void;
}

export const SHELL_SLOTS: readonly ShellSlotInfo[] = [
  { slot: ShellSlot.tischplan, pageName: 'DboxTischplanPage', traceCode: 'TP', title: 'Tischplan' },
  {
    slot: ShellSlot.bonier,
    pageName: 'BonierPage',
    traceCode: 'BON',
    title: 'Bonieren',
    built: (c) => c.bonierSlotBuilt,
    setSource: (c, source) => {
      c.bonierSource = source;
    },
  },
  {
    slot: ShellSlot.redruck,
    pageName: 'RechnungsQuittierung',
    traceCode: 'RDK',
    title: 'Rechnungsquittierung',
    built: (c) => c.redruckSlotBuilt,
    setSource: (c, source) => {
      c.redruckSource = source;
    },
  },
  {
    slot: ShellSlot.splitten,
    pageName: 'SplittenPage',
    traceCode: 'SPL',
    title: 'Splitten',
    built: (c) => c.splittenSlotBuilt,
  },
  {
    slot: ShellSlot.zlg,
    pageName: 'ZlgPage',
    traceCode: 'ZLG',
    title: 'Zahlung',
    built: (c) => c.zlgSlotBuilt,
    setSource: (c, source) => {
      c.zlgSource = source;
    },
  },
  {
    slot: ShellSlot.code,
    pageName: 'DboxCodePage',
    traceCode: 'CODE',
    title: 'Anmeldung',
    built: (c) => c.codeSlotBuilt,
    setSource: (c, source) => {
      c.codeSource = source;
    },
  },
];

export function shellSlotInfo(slot: ShellSlot): ShellSlotInfo {
  const info = SHELL_SLOTS[slot];
  if (!info) throw new RangeError(`No shell slot ${slot}`);
  return info;
}

/** The five slots the shell builds on first use (all but the table plan). */
export const LAZY_SHELL_SLOTS: readonly ShellSlotInfo[] = SHELL_SLOTS.filter((info) => info.built);
