/*
 * Shows the server's turnover lines and, when one is sent, their total, in a phone or a tablet
 * layout. The pages hold no data of their own: rows and total are drawn straight from the options
 * passed in. Within a layout, heading, rows and total repeat the same three flexes, so a change to
 * one must be made in all three. Cancelling sends the answer and leaves the page standing, as
 * nothing here closes it.
 */
import type { ComponentChildren } from 'preact';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { OrvexPhoneListHeader } from '../../kit/lists/orvex-phone-list-header';
import {
  OrvexUnifiedListHeader,
  OrvexUnifiedListRow,
  OrvexUnifiedListSurface,
} from '../../kit/lists/orvex-unified-list';
import { BackRefused } from '../../kit/navigation/back-refused';
import { OrvexPhoneAppBar, OrvexPhoneAppBarActionStyle } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { useAdaptiveSizes, useScreenUnits, useWindowSize } from '../../kit/sizes';
import { OrvexFooter } from '../../kit/tablet-frame/orvex-footer';
import { OrvexHeader } from '../../kit/tablet-frame/orvex-header';
import { OrvexMainTabletWidget } from '../../kit/tablet-frame/orvex-main-tablet-widget';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { TabletMenuWidget } from '../../kit/tablet-menu/tablet-menu-widget';
import type { NavHandle } from '../../lib/navigation/navigator';
import { CustomLogger } from '../../logging/custom-logger';
import type { Umsatz, UmsatzuebersichtOptions } from '../../protocol/overview-list-records';
import { LazyRows } from '../lazy-rows';
import { phoneClient } from '../open-tables/open-tables-texts';
import { zweiStellen } from './umsatz-format';
import { UmsatzGesamt } from './umsatz-gesamt';

// "SHOW_DBOXZLDISP": the turnover lines in the server's order and the total "Umsatz" in its
// sign's colour. A display only: the one answer is "C". Only the lines in view are drawn.

/** A line's height in design units, its gap included. */
const PHONE_ROW_HEIGHT = 44;
/**
 * Like the phone's height, this is converted by the screen units before it reaches the lazy list,
 * so it is not a pixel value.
 */
const TABLET_ROW_HEIGHT = 52;

export interface UmsatzuebersichtPageProps {
  readonly options: UmsatzuebersichtOptions;
  readonly source: string;
  readonly nav?: NavHandle;
}

const TITLE = 'Umsatzübersicht';

/**
 * The send is not awaited, because the callers are plain tap handlers. A failed send therefore has
 * to be caught here, and so does a failed log write, or either would end as an unhandled promise
 * rejection.
 */
function abbrechen(source: string): void {
  BasicController.to.send('C', '', source).catch((error: unknown) =>
    CustomLogger.log(`Umsatzübersicht: C nicht gesendet: ${String(error)}`).catch(() => {
      // Without an open log the line is lost; the waiter can cancel again.
    }),
  );
}

/**
 * A phone client gets the phone layout even in a window of tablet size. The size is read by a
 * hook, so the choice is made again when the window changes.
 */
export function UmsatzuebersichtPage(props: UmsatzuebersichtPageProps) {
  const size = useWindowSize();
  const tablet = BasicController.to.isTablet(size) && !phoneClient();
  return tablet ? <UmsatzuebersichtTabletPage {...props} /> : <UmsatzuebersichtPhonePage {...props} />;
}

/**
 * The flexes stand for ID, currency and amount, in that order. Unlike the total, a line's amount
 * keeps the dark text colour below zero: -12.5 reads "-12.50" and only the sign shows it.
 */
function Zeile({ umsatz, flex }: { umsatz: Umsatz; flex: readonly [number, number, number] }) {
  const sizes = useAdaptiveSizes();
  // Without the zero minimum width a long ID would refuse to shrink below its text and push the
  // other two columns out of line. Equal-width digits keep the decimals of right-aligned amounts
  // under each other.
  const cell = (text: string, f: number, betrag: boolean) => (
    <div
      class="orvex-ellipsis"
      style={{
        flex: `${f} 1 0`,
        minWidth: 0,
        textAlign: betrag ? 'right' : 'left',
        fontWeight: betrag ? 600 : 500,
        fontVariantNumeric: betrag ? 'tabular-nums' : undefined,
        color: '#343436',
        fontSize: `${sizes.bodySmall + 2}px`,
      }}
    >
      {text}
    </div>
  );
  return (
    <div data-testid="umsatz-row" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {cell(umsatz.id, flex[0], false)}
      {cell(umsatz.waehrung, flex[1], false)}
      {cell(zweiStellen(umsatz.summe), flex[2], true)}
    </div>
  );
}

export function UmsatzuebersichtPhonePage({ options, source, nav }: UmsatzuebersichtPageProps) {
  const sizes = useAdaptiveSizes();
  const u = useScreenUnits();
  // The list's box takes the height left between heading and total. Its zero minimum height lets
  // it become smaller than its rows, so a long list does not push the total off the screen.
  // Without a total from the server the bar is left out and the list gets that height too.
  const body = (
    <div data-testid="umsatz-phone" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrvexPhoneListHeader<string>
        columns={[
          { label: 'ID', flex: 10 },
          { label: 'Währung', flex: 3 },
          { label: 'Summe', flex: 5, textAlign: 'right' },
        ]}
        sortable={false}
      />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <LazyRows
          testId="umsatz-rows"
          items={options.umsaetze}
          rowHeight={u.h(PHONE_ROW_HEIGHT)}
          // The server's lines have no key of their own.
          rowKey={(_, index) => index}
          renderRow={(umsatz) => (
            <div
              style={{
                height: '100%',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${sizes.paddingSmall + sizes.paddingMedium}px`,
                borderBottom: '1px solid #eeeeee',
              }}
            >
              <Zeile umsatz={umsatz} flex={[10, 3, 5]} />
            </div>
          )}
        />
      </div>
      {options.gesamt && (
        <UmsatzGesamt
          summe={options.gesamt.summe}
          waehrung={options.gesamt.waehrung}
          beschriftung="Umsatz"
          alsLeiste={true}
          spaltenFlex={[10, 3, 5]}
        />
      )}
    </div>
  );
  // The page refuses to be popped. A back gesture lands in the blocked handler and sends the same
  // answer as the cancel button, so both ways out leave the next screen to the server.
  return (
    <OrvexPhoneScaffold
      nav={nav}
      canPop={false}
      onBackBlocked={() => abbrechen(source)}
      backgroundColor={0xffffffff}
      appBar={
        <OrvexPhoneAppBar
          title={TITLE}
          showCancel={true}
          cancelLabel="Abbrechen"
          actionStyle={OrvexPhoneAppBarActionStyle.icon}
          onCancel={() => abbrechen(source)}
        />
      }
      body={body}
    />
  );
}

export function UmsatzuebersichtTabletPage({ options, source, nav }: UmsatzuebersichtPageProps) {
  const sizes = useAdaptiveSizes();
  const u = useScreenUnits();
  // Heading and footer insets both build on this sum. With a small padding of 8 and a medium one
  // of 16 it is 32, and the footer's total is inset by 8 + 32 + 1 = 41.
  const indent = 2 * sizes.paddingSmall + sizes.paddingMedium;
  // Heading cells share the width by the same zero-basis rule as the row cells, which is why the
  // flexes can simply be repeated.
  const kopf = (text: string, flex: number, rechts: boolean): ComponentChildren => (
    <div
      style={{
        flex: `${flex} 1 0`,
        minWidth: 0,
        textAlign: rechts ? 'right' : 'left',
        color: '#ffffff',
        fontWeight: 600,
      }}
    >
      {text}
    </div>
  );
  // With no lines the body is null and the heading stands alone. The flexes add up to 17, so 850
  // pixels would split into 650 for the ID and 100 each for currency and amount.
  const content = (
    <div data-testid="umsatz-tablet" style={{ height: '100%', boxSizing: 'border-box', padding: '12px' }}>
      <OrvexUnifiedListSurface
        header={
          <OrvexUnifiedListHeader padding={{ left: indent, top: 0, right: indent, bottom: 0 }}>
            {kopf('ID', 13, false)}
            {kopf('Währung', 2, false)}
            {kopf('Summe', 2, true)}
          </OrvexUnifiedListHeader>
        }
        body={
          options.umsaetze.length === 0 ? null : (
            <LazyRows
              testId="umsatz-rows"
              items={options.umsaetze}
              rowHeight={u.h(TABLET_ROW_HEIGHT)}
              // The server's lines have no key of their own.
              rowKey={(_, index) => index}
              renderRow={(umsatz) => (
                <OrvexUnifiedListRow selected={false}>
                  <Zeile umsatz={umsatz} flex={[13, 2, 2]} />
                </OrvexUnifiedListRow>
              )}
            />
          )
        }
      />
    </div>
  );
  // Back is refused only when a navigation handle was passed, and unlike on the phone no cancel
  // handler goes with it: the answer is sent from the menu's cancel item. The footer shows no OK
  // and serves to carry the total, or nothing when the server sent none.
  return (
    <div style={{ width: '100%', height: '100%' }}>
      {nav && <BackRefused nav={nav} />}
      <OrvexMainTabletWidget
        menu={<TabletMenuWidget showClock={true} items={[cancelMenuItem(() => abbrechen(source))]} />}
        header={<OrvexHeader color={0xff343436} title={TITLE} showSearch={false} />}
        content={content}
        footer={
          <OrvexFooter
            showOk={false}
            okLabel="OK"
            okEnabled={false}
            altEnabled={false}
            expandLeading={true}
            showPaging={false}
            padding={{
              left: sizes.paddingSmall + indent + 1,
              right: sizes.paddingSmall + indent + 1,
              top: sizes.paddingSmall,
              bottom: sizes.paddingSmall,
            }}
            leading={
              options.gesamt ? (
                <UmsatzGesamt
                  summe={options.gesamt.summe}
                  waehrung={options.gesamt.waehrung}
                  beschriftung="Umsatz"
                  alsLeiste={false}
                  spaltenFlex={[13, 2, 2]}
                />
              ) : undefined
            }
          />
        }
      />
    </div>
  );
}
