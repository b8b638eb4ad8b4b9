import { useElementHeight } from '../../kit/layout/use-element-height';
import './phone-bon-page.css';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { OrvexPhoneScaffold } from '../../kit/phone-frame';
import { isSideways, useWindowSize } from '../../kit/sizes';
import { clock } from '../../lib/clock';
import type { NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { BonController } from '../bon-controller';
import { ModernTischPositionenList } from '../lines/modern-tisch-positionen-list';
import { BonierMeldungSnackbar } from './bonier-meldung-snackbar';
import { SunmiScanSource } from './camera-scan';
import { CustomAppBar } from './custom-app-bar';
import { KeyboardNumericPLU } from './keyboard-numeric-plu';
import { PhoneArtikelSearch } from './phone-artikel-search';
import { getBottomBar } from './phone-bottom-bar';
import {
  PhoneArtikelArea,
  PhoneCategoryArticleView,
  PhoneCategoryGrid,
  PhoneTabs,
  SparteStrips,
} from './phone-catalogue';
import { getPhoneDrawer } from './phone-drawer';

// The phone layout of order entry: the app bar, the open table's lines and below them (beside
// them on a phone held sideways) the PLU keyboard, the catalogue or the article search; the
// command bar at the bottom and the function drawer from the right. Everything it shows lives in the order controller; the page only
// arranges the parts and hands the device scanner's scans to the controller.

export interface PhoneBonPageProps {
  /** The instruction that opened order entry; the app bar answers it. */
  readonly src: string;
  readonly nav?: NavHandle;
}

const ROWS = 8;
const MIN_ROWS_WITH_PLU = 3;
/** The order list's header, box rule and a margin, above its rows of 30. */
const LIST_CHROME = 54;
const ROW = 30;

/** The lines' share of the width on a phone held sideways; the catalogue takes the rest. */
const SIDEWAYS_LINES_SHARE = 0.42;

/** Lines the order list shows in a column `height` high beside the catalogue. */
export function visibleLinesBeside(height: number | undefined): number {
  if (height === undefined || !Number.isFinite(height)) return MIN_ROWS_WITH_PLU;
  return Math.max(MIN_ROWS_WITH_PLU, Math.floor((height - LIST_CHROME) / ROW));
}

/** Lines the order list shows above the PLU keyboard in a body `height` high. */
export function visibleLinesWithPlu(height: number | undefined, keyboardHeight: number): number {
  if (height === undefined || !Number.isFinite(height)) return ROWS;
  const fits = Math.floor((height - keyboardHeight - LIST_CHROME) / ROW);
  return Math.min(ROWS, Math.max(MIN_ROWS_WITH_PLU, fits));
}

function trace(text: string): void {
  if (CustomLogger.performanceTrace) CustomLogger.logTraceSync(`⏱️ [PERF] PhoneBonPage.build: ${text}`);
}

/** The device scanner's integer scans book their article while the page is shown. */
function useSunmiScans(bon: BonController): void {
  useEffect(() => {
    const source = injection.find(SunmiScanSource);
    if (!source) return undefined;
    let shown = true;
    const subscription = source.onScan.listen((scan) => {
      if (shown) void bon.bucheScan(scan.data.trim());
    });
    return () => {
      shown = false;
      subscription.cancel();
    };
  }, [bon]);
}

export function PhoneBonPage({ src, nav }: PhoneBonPageProps) {
  const started = CustomLogger.performanceTrace ? clock().now() : 0;
  const bon = BonController.to;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useSunmiScans(bon);
  useEffect(() => {
    if (!CustomLogger.performanceTrace) return;
    requestAnimationFrame(() => trace(`FRAME PAINTED ${clock().now() - started}ms`));
  }, [started]);

  const page = (
    <div class="oe-phone-bon-page" data-testid="phone-bon-page">
      <OrvexPhoneScaffold
        nav={nav}
        canPop={false}
        backgroundColor={0xffffffff}
        appBar={<CustomAppBar bon={bon} source={src} onMenu={openDrawer} />}
        body={<PhoneBonBody bon={bon} />}
        bottomBar={getBottomBar(bon)}
      />
      {getPhoneDrawer({ bon, open: drawerOpen, onClose: closeDrawer })}
      <BonierMeldungSnackbar bon={bon} />
    </div>
  );
  if (CustomLogger.performanceTrace) trace(`tree constructed ${clock().now() - started}ms`);
  return page;
}

function PhoneBonBody({ bon }: { readonly bon: BonController }) {
  const area = useRef<HTMLDivElement>(null);
  const measured = useElementHeight(area);
  const size = useWindowSize();
  const sideways = isSideways(size);
  const started = CustomLogger.performanceTrace ? clock().now() : 0;
  const searching = bon.phoneSearchActive.value;
  const tableView = bon.sammelanzeigeIsActive.value;
  const plu = bon.pluEingabeAktiv.value;
  const gridActive = bon.phoneCategoryGridActive.value;
  const showCategories = bon.phoneCategoryGridShowCategories.value;
  const bodyHeight = measured ?? 0;
  if (CustomLogger.performanceTrace) {
    trace(`body ${clock().now() - started}ms gridActive=${gridActive} showCategories=${showCategories}`);
  }

  let content = null;
  if (searching) {
    content = <PhoneArtikelSearch bon={bon} />;
  } else {
    const rows = sideways
      ? visibleLinesBeside(measured)
      : plu
        ? visibleLinesWithPlu(measured, KeyboardNumericPLU.preferredHeight)
        : ROWS;
    const below = tableView ? null : plu ? (
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <KeyboardNumericPLU controller={bon.eingabeController} buttonWidth={110} buttonHeight={60} />
      </div>
    ) : (
      <div
        data-testid="phone-catalogue"
        style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <PhoneTabs bon={bon} bodyHeight={bodyHeight} />
        {gridActive ? (
          showCategories ? (
            <PhoneCategoryGrid bon={bon} />
          ) : (
            <PhoneCategoryArticleView bon={bon} />
          )
        ) : (
          <>
            <SparteStrips bon={bon} bodyHeight={bodyHeight} />
            <PhoneArtikelArea bon={bon} />
          </>
        )}
      </div>
    );
    content = sideways ? (
      <>
        <div
          data-testid="phone-bon-lines-beside"
          style={{
            flex: tableView ? '1 1 0' : `0 0 ${SIDEWAYS_LINES_SHARE * 100}%`,
            minWidth: 0,
            overflow: 'auto',
          }}
        >
          <ModernTischPositionenList visibleItems={rows} />
        </div>
        {below && (
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>{below}</div>
        )}
      </>
    ) : (
      <>
        <ModernTischPositionenList visibleItems={rows} />
        {below}
      </>
    );
  }
  return (
    <div
      ref={area}
      data-testid="phone-bon-body"
      data-sideways={sideways ? 'true' : undefined}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: sideways && !searching ? 'row' : 'column',
      }}
    >
      {content}
    </div>
  );
}
