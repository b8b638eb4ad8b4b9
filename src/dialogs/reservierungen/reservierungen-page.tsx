import '@preact/signals';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import type { JsonValue } from '../../lib/json/json-value';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useOptionenLesen } from '../unlesbar-antwort';
import { UnlesbarHinweis } from '../unlesbar-hinweis';
import type { ReservierungController } from './reservierung-controller';
import { ReservierungenPhonePage } from './reservierungen-phone-page';
import { ReservierungenTabletPage } from './reservierungen-tablet-page';

// The reservation list's page. It reads its options into its controller once per page (a new
// state stays shown until the server's next screen), and picks the phone page below the
// "TABLET" breakpoint, else the tablet page. Options it cannot read get their "C" once and a
// short notice.

export interface ReservierungenPageProps {
  readonly options: JsonValue;
  readonly controller: ReservierungController;
  readonly source: string;
  readonly nav: NavHandle;
}

export const RESERVIERUNGEN_UNLESBAR = 'Die Reservierungen konnten nicht angezeigt werden.';

export function ReservierungenPage({ options, controller, source, nav }: ReservierungenPageProps) {
  const size = useWindowSize();
  const gelesen = useOptionenLesen(() => controller.init(options, source), controller.unlesbar, source, [
    controller,
    options,
    source,
  ]);
  if (!gelesen)
    return <UnlesbarHinweis nav={nav} testId="reservierungen-unlesbar" text={RESERVIERUNGEN_UNLESBAR} />;
  return isBelowTabletBreakpoint(size) ? (
    <ReservierungenPhonePage controller={controller} nav={nav} />
  ) : (
    <ReservierungenTabletPage controller={controller} nav={nav} />
  );
}
