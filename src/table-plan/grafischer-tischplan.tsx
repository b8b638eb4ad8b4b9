import { useSignalEffect } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { useWindowSize } from '../kit/sizes';
import { OrvexMainTabletWidget } from '../kit/tablet-frame/orvex-main-tablet-widget';
import { HamburgerItemBackTablet } from '../kit/tablet-menu/hamburger-item-back-tablet';
import { HamburgerItemTablet } from '../kit/tablet-menu/hamburger-item-tablet';
import { TabletMenuWidget } from '../kit/tablet-menu/tablet-menu-widget';
import { FocusNode } from '../kit/text-fields/focus-node';
import { clock, type TimerHandle } from '../lib/clock';
import { GrafischerTischplanState, SpezialTab, spezialTabAngeboten } from './grafischer-tischplan-state';
import { SpezialTabView } from './spezial-tabs';
import { leseTischEingabe, validateTisch } from './table-number-rules';
import { sendRaum, sendTinr } from './table-plan-commands';
import { stammgaesteWort, tischeWort } from './table-plan-labels';
import { type TabletMenuEintrag, tabletMenuEintraege, tabletMenuUnten } from './tablet-menu-eintraege';
import { TabletPlanColumn, tabletColumnWidth } from './tablet-plan-column';
import { zeigeUngueltigeTischnummer } from './tisch-number-hint';
import { TISCHPLAN_SOURCE, TischplanController } from './tischplan-controller';
import { TischplanUiController } from './tischplan-ui-controller';
import { type TpExtraTab, TpTabView } from './tp-tab-view';

// The table plan on a tablet: the menu on the left, the rooms drawn to scale in the middle (or a
// special view as one more tab), and on the right the waiter, the refresh countdown, the special
// views' buttons and the table number with its pad. The page lives while the plan is shown; every
// plan from the server reaches it through the plan controller and redraws only what changed.

/** The room announcement waits this long after the first build. */
const RAUM_MELDUNG_MS = 50;
const GRADIENT_TOP = '#f2f3f5';
const GRADIENT_TOP_REBOOKING = '#ffeb3b';

export interface GrafischerTischplanProps {
  readonly source: string;
}

function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function GrafischerTischplan({ source }: GrafischerTischplanProps) {
  const controller = TischplanController.to;
  const size = useWindowSize();
  const mounted = useMounted();
  const [focus] = useState(() => new FocusNode());
  const [state] = useState(() => {
    const created = new GrafischerTischplanState();
    created.applyTischVorgabe();
    created.calculateInitialRoomIndex(controller.tiOptions, controller.tiplan);
    return created;
  });

  const ensureVorgabeFokus = () => {
    if (!state.vorgabeImFeld || focus.hasFocus) return;
    requestAnimationFrame(() => {
      if (mounted.current && !focus.isDisposed && !focus.hasFocus && state.vorgabeImFeld)
        focus.requestFocus();
    });
  };

  useEffect(() => () => focus.dispose(), [focus]);

  // The current room, announced once per page, 50 ms after the first build that knows one.
  const raumMeldung = useRef<TimerHandle | undefined>(undefined);
  const meldeRaum = () => {
    if (state.raumGemeldet || BasicController.to.currentRaumNr <= 0) return;
    state.raumGemeldet = true;
    raumMeldung.current = clock().setTimeout(() => {
      if (mounted.current) sendRaum(BasicController.to.currentRaumNr, TISCHPLAN_SOURCE);
    }, RAUM_MELDUNG_MS);
  };

  // Every later plan: its room preset's special view, its preset table.
  const seenRevision = useRef(controller.revision.peek());
  useSignalEffect(() => {
    const revision = controller.revision.value;
    if (revision === seenRevision.current) return;
    seenRevision.current = revision;
    state.applySpecialTabFromRaumVorgabe(controller.tiOptions);
    state.applyTischVorgabe();
    ensureVorgabeFokus();
    meldeRaum();
  });

  // Back on the plan slot of the shell: the presets count afresh.
  const lastSlot = useRef(BasicController.to.shellIndex.peek());
  useSignalEffect(() => {
    const slot = BasicController.to.shellIndex.value;
    const previous = lastSlot.current;
    lastSlot.current = slot;
    if (slot !== 0 || previous === 0 || !mounted.current) return;
    state.zurueckZumPlan(controller.tiOptions);
    ensureVorgabeFokus();
  });

  useEffect(() => {
    ensureVorgabeFokus();
    meldeRaum();
    return () => clock().clearTimeout(raumMeldung.current);
  }, []);

  const ok = () => {
    deviceHaptics.medium();
    const text = state.tischNr.text;
    const eingabe = leseTischEingabe(text);
    if (eingabe.art === 'leer') return;
    if (eingabe.art === 'ungueltig' || validateTisch(text) !== undefined) {
      zeigeUngueltigeTischnummer();
      return;
    }
    sendTinr(eingabe.nr, 0, source);
    state.tischNr.clear();
    state.letzteTischVorgabe = -1;
  };

  return (
    <div data-testid="tp_tablet" class="tp-tablet">
      <OrvexMainTabletWidget
        menu={<TabletPlanMenu state={state} />}
        content={<TabletPlanMitte state={state} source={source} />}
        trailing={
          <div class="tp-column" style={{ width: `${tabletColumnWidth(size.width)}px` }}>
            <TabletPlanColumn
              state={state}
              focusNode={focus}
              screenHeight={size.height}
              onOk={ok}
              onScan={(nr) => sendTinr(nr, 0, source)}
            />
          </div>
        }
      />
    </div>
  );
}

function menuItem(entry: TabletMenuEintrag) {
  return (
    <HamburgerItemTablet
      key={entry.key}
      label={entry.label}
      icon={entry.icon}
      onTap={() => {
        TischplanUiController.find()?.setTimer();
        entry.run();
      }}
    />
  );
}

/** The left panel: rebuilt with every plan and whenever a rebooking starts or ends here. */
function TabletPlanMenu({ state }: { readonly state: GrafischerTischplanState }) {
  const controller = TischplanController.to;
  void controller.revision.value;
  const entries = tabletMenuEintraege(controller, tischeWort(), () => state.tischNr.text);
  const bottom = tabletMenuUnten(controller);
  return (
    <TabletMenuWidget
      items={entries.map(menuItem)}
      bottom={
        bottom && (
          <HamburgerItemBackTablet
            label={bottom.label}
            icon={bottom.icon}
            onTap={() => {
              TischplanUiController.find()?.setTimer();
              bottom.run();
            }}
          />
        )
      }
      showClock={true}
    />
  );
}

/** The middle: the rooms drawn to scale, with the open special view as one more tab. */
function TabletPlanMitte({
  state,
  source,
}: {
  readonly state: GrafischerTischplanState;
  readonly source: string;
}) {
  const controller = TischplanController.to;
  void controller.revision.value;
  const model = controller.tiplan;
  const tab = state.spezialTab.value;
  const rebooking = model.umbuchenAktiv.value;
  let extra: TpExtraTab | undefined;
  if (tab !== SpezialTab.keiner && spezialTabAngeboten(model, tab)) {
    extra = {
      label:
        tab === SpezialTab.zimmer
          ? 'Zimmer'
          : tab === SpezialTab.stammgaeste
            ? stammgaesteWort()
            : `Belegte ${tischeWort()}`,
      view: (
        <SpezialTabView
          tab={tab}
          model={model}
          options={controller.tiOptions}
          state={state}
          source={source}
        />
      ),
    };
  }
  return (
    <div
      class="tp-mitte"
      data-testid="tp-mitte"
      data-rebooking={rebooking ? 'true' : 'false'}
      style={{
        background: `linear-gradient(to bottom, ${rebooking ? GRADIENT_TOP_REBOOKING : GRADIENT_TOP}, #ffffff)`,
      }}
    >
      <TpTabView
        phone={false}
        source={source}
        extra={extra}
        initialTabIndex={state.initialRaumIndex}
        onRoomTabSelected={() => state.raumTabGewaehlt()}
      />
    </div>
  );
}
