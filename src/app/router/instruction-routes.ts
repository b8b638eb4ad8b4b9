import type { BasicController } from '../../core/basic-controller/basic-controller';
import { closeRetourgeldSheet } from '../../dialogs/retourgeld/get-retourgeld-page';
import { clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { isJsonObject } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { int, numeric, RecordReader, textFormOf } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { NO_ARGS } from '../../protocol/command-wire-form';
import type { Instruction } from '../../protocol/instruction';
import {
  BonierSystemInitOptions,
  InitChipLeserOptions,
  QZInitResponse,
  SetCommandOptions,
} from '../../protocol/router-records';
import { KundendisplayPushChain } from '../handlers/master-data-refresh-dialogs';
import type { InstructionHandlers } from './instruction-handlers';
import { findKundendisplay } from './kundendisplay-router-hook';

// The dispatch table: every instruction type the router knows, matched exactly, with its action.
// `mode` says how the action treats its handler: `await` waits for it before the router returns,
// `started` begins it without waiting (its later errors stay with it and are only logged), `sync`
// runs it to its end at once. Whatever an action throws before it returns, or an awaited handler
// rejects with, is the router's failure path. Answers the router sends itself are part of the
// action.

export type RouteMode = 'await' | 'started' | 'sync';

/** What an action works with. */
export interface RouteContext {
  readonly instruction: Instruction;
  /** The trimmed type. */
  readonly type: string;
  /** The options as received, or as restored from the options store. */
  readonly options: JsonValue;
  /** The instruction came without options and the store stood in with those of its type. */
  readonly restored: boolean;
  readonly controller: BasicController;
  readonly handlers: InstructionHandlers;
  /** Writes "⏱️ [PERF] " + text to the performance trace. */
  perfLog(text: string): void;
}

export interface InstructionRoute {
  readonly mode: RouteMode;
  /** Resolves false only where the instruction was not handled ("SHOW_DBOXTISCHPLAN" without options). */
  run(context: RouteContext): Promise<boolean | undefined>;
}

/** The waiter-lock kind that means waiter keys. */
const WAITER_KEY_LOCK_KIND = 4;

function awaited(call: (c: RouteContext) => Promise<unknown>): InstructionRoute {
  return {
    mode: 'await',
    run: async (c) => {
      await call(c);
      return undefined;
    },
  };
}

function sync(call: (c: RouteContext) => void): InstructionRoute {
  return {
    mode: 'sync',
    run: async (c) => {
      // A side-road handler whose chunk is still on its way hands back its promise: waited for,
      // so the instruction after it does not overtake it.
      const result: unknown = call(c);
      if (result instanceof Promise) await result;
      return undefined;
    },
  };
}

function started(call: (c: RouteContext) => Promise<unknown>): InstructionRoute {
  return {
    mode: 'started',
    run: async (c) => {
      detach(c, call(c));
      return undefined;
    },
  };
}

/** Lets `work` run on; a later failure is only logged, the server was not waiting for it. */
function detach(c: RouteContext, work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    CustomLogger.log(`${c.type}: started handler failed: ${String(error)}`).catch(() => {
      // Without an open log the line is lost; nobody else waits for this handler.
    });
  });
}

/** `work`, with its total time written to the trace once it settles. */
function timed(c: RouteContext, work: Promise<unknown>): Promise<unknown> {
  const startedAt = clock().now();
  return work.finally(() => c.perfLog(`${c.type} total: ${clock().now() - startedAt}ms`));
}

function navigator(): AppNavigator {
  return injection.get(AppNavigator);
}

/** The trimmed text form of INIT's "lizenzname"; empty when there is none. */
function lizenzname(options: JsonValue): string {
  if (!isJsonObject(options)) return '';
  const value = options.get('lizenzname');
  return value == null ? '' : textFormOf(value).trim();
}

async function initBonierSystem(c: RouteContext): Promise<void> {
  const options = BonierSystemInitOptions.fromJson(c.options);
  const chip = QZInitResponse.fromChipSettings(options.chipSettings);
  c.controller.bonierSystemInitOptions = options;
  if (injection.isRegistered(QZInitResponse)) injection.delete(QZInitResponse, undefined, { force: true });
  c.controller.waiterKeyLock = options.kellnerschlossSettings.art === WAITER_KEY_LOCK_KIND;
  injection.put(QZInitResponse, chip);
  const display = findKundendisplay();
  if (display) {
    await display.applyBonierInitOptions(
      options.kundendisplayTimeoutSek,
      options.kundendisplaySlideshowIntervallSek,
      options.kundendisplayTheme,
      options.isKundendisplayBetragAusblenden,
      options.isKundendisplayPreiseAusblenden,
      options.isKundendisplaySlideshowVollbild,
    );
  }
  await c.controller.send('OK', '', 'INIT_BONIERSYSTEM');
}

const kundendisplayTimeout = (active: boolean): InstructionRoute => ({
  mode: 'started',
  run: async (c) => {
    const display = findKundendisplay();
    if (display) KundendisplayPushChain.to.append(c.type, () => display.setTimeoutMode(active));
    await c.controller.send('OK', '', c.type);
    return undefined;
  },
});

/** The customer-display half of "SHOW_DBOXTIP": the guest may enter the tip there. */
function sendTipToKundendisplay(options: JsonValue): void {
  const display = findKundendisplay();
  if (!display) throw new Error('KundendisplayController is not registered');
  if (!display.isTipOnKundendisplayEnabled || !isJsonObject(options)) return;
  const r = new RecordReader('KundendisplayTip', options);
  const rechnungsbetrag = r.anyNumber('rechnungsbetrag', 0); // any number, defaulted 0
  const prozent = r.value('prozentItems'); // a list of any numbers, else empty
  const prozentItems = Array.isArray(prozent) ? prozent.map((item) => numeric.read(item)) : [];
  const art = r.optional('art', int) ?? 1; // optional integer, 1 when absent
  const buttons = r.value('buttons'); // shown when "keinTrinkgeld" is true
  const showKeinTrinkgeld = isJsonObject(buttons) && buttons.get('keinTrinkgeld') === true;
  display.sendTipToKundendisplay(art, prozentItems, showKeinTrinkgeld, rechnungsbetrag).catch(logTipError);
}

function logTipError(error: unknown): void {
  CustomLogger.log(`Kundendisplay tip send error: ${String(error)}`).catch(() => {
    // The tip dialog works without the display; the line is lost without an open log.
  });
}

/** Builds the dispatch table; the router builds it once. */
export function instructionRoutes(): ReadonlyMap<string, InstructionRoute> {
  const table: Array<readonly [readonly string[], InstructionRoute]> = [
    [
      ['INIT'],
      awaited(async (c) => {
        await c.handlers.setInit(c.options, c.type);
        const name = lizenzname(c.options);
        if (name !== '') await c.handlers.updateIdentityFromInit(name);
      }),
    ],
    [['!KASSAENDE!'], sync((c) => c.handlers.getDialog('Kasse wird beendet', '!KASSAENDE!'))],
    [['ENDE'], awaited((c) => c.handlers.app_ende())],
    [['SHOW_DBOXDIV'], awaited((c) => c.handlers.handleShowDboxDiv(c.options))],
    [['KUNDENDISPLAY_TIMEOUT_ON'], kundendisplayTimeout(true)],
    [['KUNDENDISPLAY_TIMEOUT_OFF'], kundendisplayTimeout(false)],
    [['DEL_DBOXDIV'], awaited((c) => c.handlers.handleDelDboxDiv())],
    [
      ['GET_TERMINALINFO'],
      awaited((c) => c.controller.sendObjectToServer('OK', NO_ARGS, 'GET_TERMINALINFO')),
    ],
    [
      ['SHOW_DBOXSTATUS'],
      {
        mode: 'sync',
        run: async (c) => {
          c.handlers.setStatusText(c.options, c.type);
          await c.controller.send('POLLING', '', 'SHOW_DBOXSTATUS');
          return undefined;
        },
      },
    ],
    [
      ['DEL_DBOXSTATUS'],
      {
        mode: 'sync',
        run: async (c) => {
          await c.controller.send('OK', '', 'DEL_DBOXSTATUS');
          navigator().forceCloseTopDialog();
          return undefined;
        },
      },
    ],
    [['INIT_BONIERSYSTEM'], awaited(initBonierSystem)],
    [['SHOW_DBOXCODE'], started((c) => timed(c, c.handlers.setDboxCode(c.options, false, c.type)))],
    [['UEBERSPRINGEN_DBOXCODE'], started((c) => c.handlers.setDboxCode(c.options, true, c.type))],
    [['SHOW_DBOXCHEF'], sync((c) => c.handlers.setDboxChef(c.options, c.type))],
    [
      ['SET_COMMAND'],
      started((c) => {
        // Read before the send starts, so that unreadable options are answered.
        const command = SetCommandOptions.fromJson(c.options);
        return c.controller.sendObjectToServer(command.type, command.args, 'SET_COMMAND');
      }),
    ],
    [
      ['SHOW_DBOXTISCHPLAN'],
      {
        mode: 'await',
        run: async (c) => {
          if (c.options === null) return false;
          await timed(c, c.handlers.setTischplan(c.options, c.type));
          return undefined;
        },
      },
    ],
    [['SHOW_DBOXSPLITT'], sync((c) => c.handlers.setSplitten(c.options))],
    [['SHOW_DBOXREKORR', 'SHOW_DBOXREKORR_V2'], awaited((c) => c.handlers.setRekorr(c.options, c.type))],
    [
      ['RETOURDATREKORR_V2'],
      sync((c) => {
        const rekorr = c.handlers.rekorrController();
        rekorr.datumZuruecksetzen();
        rekorr.uebernimmSource(c.type);
        c.handlers.zeigeRekorrMaske(c.type);
      }),
    ],
    [['SHOW_DBOXTISCHFUNKTIONEN'], sync((c) => c.handlers.setTischFunktionen(c.options, c.type))],
    [['SHOW_DBOXMESSAGEEMPFANGEN'], sync((c) => c.handlers.setMessageEmpfangen(c.options, c.type))],
    [['SHOW_DBOXANZAHLUNG'], sync((c) => c.handlers.setDboxAnzahlung(c.options, c.type))],
    [['SHOW_DBOXZADISP'], sync((c) => c.handlers.setZaDisp(c.options, c.type))],
    [['SHOW_DBOXBONIEREN'], awaited((c) => timed(c, c.handlers.setBonierSystem(c.options, c.type)))],
    [['SHOW_DBOXAENDERUNG'], awaited((c) => c.handlers.setDboxAenderung(c.options, c.type))],
    [['VORSCHALTTASTE'], started((c) => c.controller.send('OK', '', 'VORSCHALTTASTE'))],
    [['SHOW_DBOXREDRUCK'], started((c) => timed(c, c.handlers.setRedruck(c.options, c.type)))],
    [['PRINT_OMG'], awaited((c) => c.handlers.setPrintOmg(c.options, c.type))],
    [['OPEN_LADE'], awaited((c) => c.handlers.openLade(c.type))],
    [['SHOW_DBOXBUTTONS'], awaited((c) => c.handlers.setDboxButtons(c.options))],
    [['SHOW_DBOXORDISP'], sync((c) => c.handlers.setOrDisp(c.options, c.type))],
    [['SHOW_DBOXRESLISTE', 'SHOW_DBOXRESINFO'], sync((c) => c.handlers.setResListe(c.options, c.type))],
    [['SHOW_DBOXGADISP'], sync((c) => c.handlers.setGaDisp(c.options, c.type))],
    [['SHOW_KIDISP'], sync((c) => c.handlers.setKiDisp(c.options, c.type))],
    [['SHOW_DBOXUHRZ'], awaited((c) => c.handlers.setUhrzeit(c.options, c.type))],
    [['SHOW_DBOXBDDISP'], sync((c) => c.handlers.setBdDisp())],
    [['SHOW_DBOXZLDISP'], sync((c) => c.handlers.setZlDisp(c.options, c.type))],
    [['SHOW_DBOXZLDISPSTRING'], sync((c) => c.handlers.setZlDispString(c.options, c.type))],
    [['SHOW_DBOXBUDISP'], sync((c) => c.handlers.setBudisp(c.options))],
    [['SHOW_DBOXTGDISP'], sync((c) => c.handlers.setTgDisp(c.options, c.type))],
    [['SHOW_DBOXPRODUKTINFO'], sync((c) => c.handlers.setProduktInfo(c.options, c.type))],
    [['SHOW_DBOXLAGERBESTAND'], sync((c) => c.handlers.setDboxLagerbestand(c.options, c.type))],
    [['SHOW_DBOXLAGERUMBUCHEN'], sync((c) => c.handlers.setDboxLagerumbuchen(c.options, c.type))],
    [['SHOW_DBOXLAGDISP'], sync((c) => c.handlers.setDboxLaDisp(c.options, c.type))],
    [
      ['INIT_CHIPLESER'],
      awaited(async (c) => {
        await c.handlers.applyChipSettings(InitChipLeserOptions.fromJson(c.options));
        await c.controller.send('OK', '', 'INIT_CHIPLESER');
      }),
    ],
    [['SHOW_DBOXNUM'], sync((c) => c.handlers.setDboxNum(c.options, c.type))],
    [['SHOW_DBOXSTRING'], sync((c) => c.handlers.setDboxString(c.options, c.type))],
    [
      ['SHOW_DBOXADRESSEREDRUCK', 'SHOW_DBOXADRESSEREDRUCK_GADISP', 'SHOW_DBOXADRESSEREDRUCK_GADISPSA'],
      sync((c) => c.handlers.setGadispAdresseRedruck(c.options, c.type)),
    ],
    [['SHOW_DBOXGANG'], sync((c) => c.handlers.setDboxGang(c.options, c.type))],
    [
      ['SETFOCUS_DBOXADRESSEREDRUCK', 'SETFOCUS_DBOXADRESSEREKORR'],
      sync((c) => c.handlers.setFocusGadispAdresseRedruck(c.options, c.type, c.restored)),
    ],
    [['SHOW_DBOXADRESSEREKORR'], sync((c) => c.handlers.setGadispAdresseRedruck(c.options, c.type))],
    [['SHOW_DBOXZDAT'], started((c) => c.handlers.zeigeZahlungsdatum(c.options, c.type))],
    [
      ['SHOW_DBOXREKORRDRUCK'],
      started((c) => {
        const rekorr = c.handlers.rekorrController();
        c.handlers.zeigeRekorrMaske(rekorr.source);
        return c.handlers.zeigeRekorrAusgabe(c.options);
      }),
    ],
    [
      ['SHOW_REPORTREKORR_V2'],
      started((c) => {
        const rekorr = c.handlers.findRekorrController();
        if (rekorr) c.handlers.zeigeRekorrMaske(rekorr.source);
        return c.handlers.zeigeRekorrPdf(c.options, c.type);
      }),
    ],
    [['SHOW_DBOXRECHNUNG'], started((c) => c.handlers.setDboxRechnung(c.options, c.type))],
    [
      ['SHOW_DBOXTIP'],
      sync((c) => {
        c.handlers.setDboxTip(c.options);
        try {
          sendTipToKundendisplay(c.options);
        } catch (error) {
          logTipError(error);
        }
      }),
    ],
    [['SHOW_DBOXTIP_SIGN'], sync((c) => c.handlers.setDboxTipSign(c.options))],
    [['SHOW_DBOXRABATT'], sync((c) => c.handlers.setDboxRabatt(c.options))],
    [['SHOW_DBOXARTIKELSUCHE'], awaited((c) => c.handlers.setDboxArtikelsuche(c.options, c.type))],
    [['SHOW_DBOXZLG'], started((c) => c.handlers.setDboxZlg(c.options, c.type))],
    [
      ['DEL_DBOXZLG'],
      started(async (c) => {
        // The answer goes first and is not waited for.
        detach(c, c.controller.send('OK', '', 'DEL_DBOXZLG'));
        const nav = navigator();
        // Generic closes: a permanent overlay (a message box waiting for its answer) stays.
        nav.closeAllDialogs();
        while (nav.closeSheet()) {
          // Every open sheet, topmost first.
        }
        nav.pop();
      }),
    ],
    [['SHOW_DBOXPREIS'], awaited((c) => c.handlers.setDboxPreis(c.options, c.type))],
    [['SHOW_DBOXSTORNOGRUND'], sync((c) => c.handlers.setDboxStornoGrund())],
    [['SHOW_DBOXGUTSCHEINNUMMER'], sync((c) => c.handlers.setGutscheinnummer(c.options, c.type))],
    [['SHOW_DBOXADR_GSVKINTERN'], sync((c) => c.handlers.setDboxGsAdrIntern(c.options, c.type))],
    [['SHOW_DBOXREADCHIP'], sync((c) => c.handlers.setDboxReadChip(c.options, c.type))],
    [['SHOW_DBOXCHIPVERWALTUNG'], sync((c) => c.handlers.setDboxChipVerwaltung(c.options, c.type))],
    [['SHOW_DBOXBEILAGENGRUPPE'], started((c) => c.handlers.setDboxBeilagengruppe(c.options, c.type))],
    [['SETFOCUS_DBOXBEILAGENGRUPPE'], started((c) => c.handlers.setFocusBeilagengruppe(c.options, c.type))],
    [['SHOW_DBOXFAX'], sync((c) => c.handlers.setDboxFaxAndSign(c.options, false, c.type))],
    [['SHOW_DBOXSIGN'], sync((c) => c.handlers.setDboxFaxAndSign(c.options, true, c.type))],
    [['SHOW_DBOXCCTRX'], awaited((c) => c.handlers.setCCTrx(c.options, c.type))],
    [['SHOW_DBOXCCTERMINALJOURNAL'], started((c) => c.handlers.setCCTerminalJournal(c.options, c.type))],
    [['SHOW_DBOXCCTRXREFNBRIN'], sync((c) => c.handlers.setDboxNum(c.options, c.type))],
    [['SHOW_DBOXTISCHUEB', 'SETFOCUS_DBOXTISCHUEB'], sync((c) => c.handlers.setTischUeb(c.options, c.type))],
    [['SHOW_DBOXRETOURGELD'], sync((c) => c.handlers.getRetourGeldPage(c.options))],
    [
      ['DEL_DBOXRETOURGELD'],
      {
        mode: 'sync',
        run: async (c) => {
          c.controller.retourgeldOpen = false;
          // The change sheet itself, if still open; a message box or wait dialog above it stays.
          closeRetourgeldSheet();
          await c.controller.send('OK', '', 'DEL_DBOXRETOURGELD');
          return undefined;
        },
      },
    ],
    [['SHOW_DBOXHKS', 'SHOW_DBOXINFO'], sync((c) => c.handlers.setDboxInfo(c.options, c.type))],
    [['SHOW_DBOXLISTE'], sync((c) => c.handlers.setDboxListe(c.options, c.type))],
    [['SHOW_DBOXGGDISP'], sync((c) => c.handlers.setDboxGgDisp(c.options, c.type))],
    [['SHOW_DBOXGUDISP'], sync((c) => c.handlers.setDboxGuDisp(c.options, c.type))],
  ];
  const routes = new Map<string, InstructionRoute>();
  for (const [types, route] of table) for (const type of types) routes.set(type, route);
  return routes;
}
