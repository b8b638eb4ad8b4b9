import { useEffect, useMemo } from 'preact/hooks';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { JsonValue } from '../../lib/json/json-value';
import type { NavHandle } from '../../lib/navigation/navigator';
import { UnlesbarHinweis } from '../unlesbar-hinweis';
import { RechnungController } from './rechnung-controller';
import { RechnungPhonePage } from './rechnung-phone-page';
import { RechnungTabletPage } from './rechnung-tablet-page';

// The invoice view's page. Its handler passes the options unread, so the page reads them, once
// per opening, and refreshes the controller's model; then it picks the phone page below the
// "TABLET" breakpoint, else the tablet page.

export interface RechnungPageProps {
  /** The instruction's options as the server sent them. */
  readonly options: JsonValue;
  /** The instruction that opened the page. */
  readonly source: string;
  readonly nav?: NavHandle;
}

type Prepared = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

export const UNREADABLE_TEXT = 'Die Rechnung konnte nicht angezeigt werden.';

export function RechnungPage({ options, source, nav }: RechnungPageProps) {
  const controller = RechnungController.to;
  const size = useWindowSize();
  const prepared = useMemo<Prepared>(() => {
    try {
      controller.prepare(options, source);
      return { ok: true };
    } catch (error) {
      return { ok: false, error };
    }
  }, [controller, options, source]);

  useEffect(() => {
    if (!prepared.ok) {
      void controller.reportUnreadable(prepared.error, source);
      return undefined;
    }
    controller.applyEnterOrientation();
    return () => controller.restoreExitOrientation();
  }, [controller, prepared, source]);

  if (!prepared.ok) return <UnlesbarHinweis nav={nav} testId="rechnung-unlesbar" text={UNREADABLE_TEXT} />;
  return isBelowTabletBreakpoint(size) ? <RechnungPhonePage nav={nav} /> : <RechnungTabletPage nav={nav} />;
}
