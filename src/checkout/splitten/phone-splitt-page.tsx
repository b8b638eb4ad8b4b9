/*
 * Draws the phone layout for splitting a bill on top of one SplittController. The page turns the
 * controller's data into the bottom bar's actions and passes the controller down to the body,
 * which shows the lines flat or by date and adds the summary. What is shown comes from the
 * controller's signals, and taps go back to it as calls or signal writes; the only state kept here
 * is whether a date's card is open. The bare signals import matters: it is what makes Preact
 * render a component again when a signal it read during render changes.
 */
import '@preact/signals';
import { useState } from 'preact/hooks';
import { KitIconView, TarvikIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import type { OrvexPhoneBottomBarAction } from '../../kit/phone-frame/bottom-bar-model';
import { OrvexPhoneAppBar } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame/orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { isSideways, useScreenUnits } from '../../kit/sizes';
import { cssColor, White, withOpacity } from '../../kit/tokens';
import { formatDateWithWeekday } from '../../lib/format';
import type { NavHandle } from '../../lib/navigation/navigator';
import { formatZlgBetrag } from '../zlg/zlg-amount';
import { offeredActions, UEBERNEHMEN } from './splitt-actions';
import { SplittController } from './splitt-controller';
import type { SplittPosPerDate } from './splitt-dates';
import {
  actionIcon,
  datumAbschnitte,
  isGrouped,
  LinksOrange,
  lineTextStyle,
  MengeButton,
  RechtsBlau,
  rowShade,
  SplittSwitch,
  type SplittZeile,
  SummenBoxen,
  zeilenOf,
} from './splitt-parts';

// Bill splitting on a phone: the lines as cards with the left quantity, the name and the right
// quantity; the sums, "Pro Datum" and zoom below them (beside them on a phone held sideways, so
// the lines keep the height); the server's actions in the bottom bar.

/** The sums' share of the width beside the lines on a phone held sideways. */
const SUMMARY_BESIDE_SHARE = 0.4;

export function PhoneSplittPage({ nav }: { nav?: NavHandle }) {
  const controller = SplittController.to;
  // The value is not used, but reading it during render subscribes the page: a new revision
  // renders it again with the splittDaten of that moment. Without this line the page would not
  // follow the revision.
  controller.revision.value;
  const daten = controller.splittDaten;
  // Rebuilt on each render from the current data, so the bar follows what is offered. Label and
  // transfer flag are the phone's own variants of the action.
  const actions: OrvexPhoneBottomBarAction[] = offeredActions(daten).map((action) => ({
    label: action.phoneLabel,
    icon: actionIcon(action.command),
    widthFactor: 0.2,
    backgroundColor: 0xff343436,
    onTap: () => controller.sendListToKasse(action.command, { isTransfer: action.phoneTransfer }),
  }));
  // One flag, daten.uebernehmen, steers the bar: when set, OK is shown and the actions are not
  // expanded; when not set, it is the other way round. OK sends UEBERNEHMEN through the same
  // method as the actions, but without a transfer option.
  return (
    <div data-testid="splitt-phone" style={{ height: '100%' }}>
      <OrvexPhoneScaffold
        nav={nav}
        backgroundColor={0xfff4f5f7}
        appBar={
          <OrvexPhoneAppBar
            title="Splitten"
            onCancel={() => {
              deviceHaptics.light();
              // Cancelling only tells the controller; this handler does not navigate itself.
              controller.sendCancel();
            }}
          />
        }
        body={<PhoneSplittBody controller={controller} />}
        bottomBar={
          <OrvexPhoneBottomBar
            actions={actions}
            expandActions={!daten.uebernehmen}
            showOk={daten.uebernehmen}
            okEnabled={true}
            onOk={() => controller.sendListToKasse(UEBERNEHMEN)}
          />
        }
      />
    </div>
  );
}

/**
 * Chooses between date cards and a flat list, and sets the summary below or beside it. The list
 * has a minimum height of 0 so that it can shrink and scroll instead of pushing the summary out of
 * the column.
 */
function PhoneSplittBody({ controller }: { controller: SplittController }) {
  const u = useScreenUnits();
  const grouped = isGrouped(controller);
  // Read before the choice of layout, so the body is subscribed to the list of lines even while it
  // shows date cards.
  const lines = controller.tischPositionen.value;
  // A flat list counts from offset 0, a date's lines from the offset given with its group. That
  // offset is also the card's key, so a card keeps its open state as long as its offset stays the
  // same.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: isSideways(u.size) ? 'row' : 'column' }}>
      <div
        data-testid="splitt-liste"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `${u.h(12)}px ${u.w(12)}px` }}
      >
        {grouped
          ? datumAbschnitte(controller).map(({ group, offset }) => (
              <DatumKarte key={offset} controller={controller} group={group} offset={offset} />
            ))
          : zeilenOf(controller, lines, 0).map((zeile) => (
              <PhoneZeile key={zeile.position} controller={controller} zeile={zeile} card />
            ))}
      </div>
      <PhoneSummary controller={controller} />
    </div>
  );
}

/** A date's card: closed when first shown, opened and closed by a tap on its header. */
function DatumKarte({
  controller,
  group,
  offset,
}: {
  controller: SplittController;
  group: SplittPosPerDate;
  offset: number;
}) {
  const u = useScreenUnits();
  // Held by the card itself, so it is lost when the card is unmounted: after switching to the flat
  // list and back, the cards are closed again.
  const [open, setOpen] = useState(false);
  // The lines are built only while the card is open; a closed card does not read group.positionen
  // at all.
  return (
    <div
      data-testid="splitt-datum"
      style={{ background: '#ffffff', borderRadius: '8px', marginBottom: '8px', overflow: 'hidden' }}
    >
      <button
        type="button"
        class="orvex-pressable"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: '100%',
          minHeight: '48px',
          padding: `0 ${u.w(12)}px`,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontSize: `${u.sp(15)}px`,
          fontWeight: 700,
          color: '#343436',
        }}
      >
        <span>{formatDateWithWeekday(group.datum)}</span>
        <span aria-hidden="true">{open ? '▴' : '▾'}</span>
      </button>
      {open && (
        <div style={{ borderTop: '1px solid #eaecf0' }}>
          {zeilenOf(controller, group.positionen.value, offset).map((zeile) => (
            <PhoneZeile key={zeile.position} controller={controller} zeile={zeile} card={false} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One line of the bill, used in both layouts. With card set it has its own gap, corners and
 * shadow; without it the line lies flush inside a date's card, which clips it to its rounded
 * corners.
 */
function PhoneZeile({
  controller,
  zeile,
  card,
}: {
  controller: SplittController;
  zeile: SplittZeile;
  card: boolean;
}) {
  const u = useScreenUnits();
  const { line } = zeile;
  // Spread into both quantity buttons so that they stay the same size; they differ only in
  // nachLinks, the direction.
  const button = { width: u.w(64), height: u.h(40), fontSize: u.sp(16) };
  // A price of zero or below is left out, so such a line shows only its name. The middle column
  // needs its minimum width of 0, else a long name would widen the row instead of ending in an
  // ellipsis.
  return (
    <div
      data-testid="splitt-zeile"
      data-index={line.index}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${u.w(8)}px`,
        padding: `${u.h(6)}px ${u.w(8)}px`,
        marginBottom: card ? '4px' : 0,
        borderRadius: card ? '8px' : 0,
        boxShadow: card ? '0 1px 3px rgba(0, 0, 0, 0.12)' : undefined,
        background: cssColor(rowShade(line)),
      }}
    >
      <MengeButton controller={controller} zeile={zeile} nachLinks={true} {...button} />
      <div style={{ flex: '1 1 0', minWidth: 0, color: line.art === '2' ? '#667085' : '#1d2939' }}>
        <div class="orvex-ellipsis" style={lineTextStyle(line, u.sp(15))}>
          {line.bezeichnung}
        </div>
        {line.preis > 0 && (
          <div style={{ fontSize: `${u.sp(13)}px`, color: '#667085' }}>{formatZlgBetrag(line.preis)}</div>
        )}
      </div>
      <MengeButton controller={controller} zeile={zeile} nachLinks={false} {...button} />
    </div>
  );
}

function PhoneSummary({ controller }: { controller: SplittController }) {
  const u = useScreenUnits();
  const zoom = controller.isZoom.value;
  // The same test as in the body, so the two agree: in a row the summary takes a fixed 40 % of the
  // width, in a column its natural height, and the shadow falls towards the lines either way.
  const beside = isSideways(u.size);
  // The empty span stands in when "Pro Datum" is not offered: with space-between, a single child
  // would move to the left edge, and the zoom button is to stay on the right. The switch shows
  // groupByDate from the controller, not a state of its own, and its handler does not wait for
  // sendProDatum to finish.
  return (
    <div
      data-testid="splitt-summary"
      style={{
        flex: beside ? `0 0 ${SUMMARY_BESIDE_SHARE * 100}%` : 'none',
        minWidth: 0,
        overflowY: 'auto',
        padding: `${u.h(10)}px ${u.w(12)}px`,
        background: '#ffffff',
        boxShadow: beside ? '-2px 0 6px rgba(0, 0, 0, 0.08)' : '0 -2px 6px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: `${u.h(6)}px`,
      }}
    >
      <SummenBoxen controller={controller} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {controller.options.isProDatumVisible ? (
          <SplittSwitch
            testId="splitt-pro-datum"
            label="Pro Datum"
            on={controller.groupByDate.value}
            onChange={(on) => void controller.sendProDatum(on)}
          />
        ) : (
          <span />
        )}
        <button
          type="button"
          class="orvex-pressable"
          data-testid="splitt-zoom"
          aria-pressed={zoom}
          onClick={() => {
            deviceHaptics.light();
            // Flips the value seen in the last render. This component read the signal above, so
            // the write renders it again with the new colours and pressed state.
            controller.isZoom.value = !zoom;
          }}
          style={{
            minHeight: '44px',
            padding: `0 ${u.w(12)}px`,
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            borderRadius: '10px',
            border: `1px solid ${zoom ? cssColor(LinksOrange) : '#d0d5dd'}`,
            background: zoom ? cssColor(withOpacity(LinksOrange, 0.12)) : cssColor(White),
            color: zoom ? cssColor(LinksOrange) : cssColor(RechtsBlau),
            fontWeight: 600,
            fontSize: `${u.sp(14)}px`,
          }}
        >
          <KitIconView icon={TarvikIcons.Lupe} size={20} color={zoom ? LinksOrange : RechtsBlau} />
          Zoom
        </button>
      </div>
    </div>
  );
}
