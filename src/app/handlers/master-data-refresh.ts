import { BasicController } from '../../core/basic-controller';
import { FlagStore } from '../../core/settings';
import type { Instruction } from '../../protocol/instruction';
import { refreshCcTerminals } from './master-data-refresh-card-terminals';
import { refreshAre, refreshArv, refreshBediener, refreshKa } from './master-data-refresh-catalogue';
import type { RefreshContext } from './master-data-refresh-context';
import {
  refreshAdresseRekorr,
  refreshKundendisplay,
  refreshRekorrKurz,
  refreshRekorrList,
} from './master-data-refresh-dialogs';
import {
  refreshArsg,
  refreshBd,
  refreshBdButtons,
  refreshGa,
  refreshLaender,
  refreshTp,
  refreshZlgArt,
  refreshZlgWae,
} from './master-data-refresh-lists';

// The server pushes its master data as "REFRESH_" instructions. Each is parsed into its record,
// kept where the screens look for it (the central controller, the registry, the cache store)
// and, for most types, acknowledged with "OK".

type RefreshStep = (context: RefreshContext) => Promise<void> | void;

interface RefreshHandling {
  readonly run: RefreshStep;
  /** "OK" once the step is done; otherwise the dialog the step updates answers. */
  readonly answersOk: boolean;
}

const acknowledged = (run: RefreshStep): RefreshHandling => ({ run, answersOk: true });
const unanswered = (run: RefreshStep): RefreshHandling => ({ run, answersOk: false });
const nothing: RefreshStep = () => {};

/** Matched exactly, capitals included. */
const REFRESH_HANDLING: ReadonlyMap<string, RefreshHandling> = new Map([
  ['REFRESH_BDBUTTONS', acknowledged(refreshBdButtons)],
  ['REFRESH_BD', acknowledged(refreshBd)],
  ['REFRESH_CCTERMINALS', acknowledged(refreshCcTerminals)],
  ['REFRESH_BEDIENER', acknowledged(refreshBediener)],
  ['REFRESH_ARV', acknowledged(refreshArv)],
  ['REFRESH_ARE', acknowledged(refreshAre)],
  ['REFRESH_KA', acknowledged(refreshKa)],
  ['REFRESH_GA', acknowledged(refreshGa)],
  ['REFRESH_LAENDER', acknowledged(refreshLaender)],
  ['REFRESH_ARSG', acknowledged(refreshArsg)],
  ['REFRESH_TP', acknowledged(refreshTp)],
  ['REFRESH_TPELEMENTE', acknowledged(nothing)],
  ['REFRESH_ZLGZART', acknowledged(refreshZlgArt)],
  ['REFRESH_ZLGWAE', acknowledged(refreshZlgWae)],
  ['REFRESH_BONIEREN', acknowledged(nothing)],
  ['REFRESH_GAKURZ_V2', unanswered(refreshRekorrKurz)],
  ['REFRESH_ZAKURZ_V2', unanswered(refreshRekorrKurz)],
  ['REFRESH_DBOXADRESSEREKORR', unanswered(refreshAdresseRekorr)],
  ['REFRESH_DBOXREKORR', unanswered(refreshRekorrList)],
  ['REFRESH_DBOXREKORR_V2', unanswered(refreshRekorrList)],
  ['REFRESH_KUNDENDISPLAY', acknowledged(refreshKundendisplay)],
]);

/**
 * Handles one refresh instruction (its type already trimmed) and sends its answer, awaited. A
 * failure is thrown to the caller, which answers it ("F" for "REFRESH_ARV", else "C"); only the
 * invoice-correction list answers its own failures.
 */
export async function handleRefresh(instruction: Instruction): Promise<void> {
  const type = instruction.type;
  const controller = BasicController.to;
  const handling = REFRESH_HANDLING.get(type);
  if (!handling) {
    // Unknown refreshes are acknowledged as they come; without a source the answer goes to the
    // instruction being answered.
    await controller.send('OK', '', '');
    return;
  }
  await handling.run({ type, options: instruction.options, controller, flags: FlagStore.to });
  if (handling.answersOk) await controller.send('OK', '', type);
}

/** The refresh types handled each in their own way; every other "REFRESH_" type is only acknowledged. */
export const REFRESH_TYPES: readonly string[] = [...REFRESH_HANDLING.keys()];
