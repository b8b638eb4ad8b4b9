/*
 * Lays out the information bar from the server's login options, the stored workstation and the
 * cashier date. The text rows come ready made from the `info-lines` helpers; this component only
 * sizes and arranges them, and takes the logo from a shared hook. The signals import lets a
 * component follow a signal it reads while rendering, so the bar is redrawn when the tablet menu
 * opens or closes.
 */
import '@preact/signals';
import { BasicController } from '../core/basic-controller/basic-controller';
import { SettingsService } from '../core/settings/settings-service';
import { AssetImage, OrvexSymbolAsset } from '../kit/cards/orvex-symbol';
import { useScreenUnits } from '../kit/sizes';
import type { InitData } from '../protocol/init-records';
import { cashierDateLine, licenceLine, merchantRowsTablet, workstationLineTablet } from './info-lines';
import { kassendatum } from './login-dates';
import { useHaendlerLogo } from './use-haendler-logo';

// The information bar at the bottom of the tablet login panels: the merchant (or the maker), the
// licence, program, workstation and business, the cashier date, and the merchant's logo at the
// right end.

export interface PageInfoWidgetProps {
  readonly initData: InitData;
}

const Grey = '#434343';

export function PageInfoWidget({ initData }: PageInfoWidgetProps) {
  const u = useScreenUnits();
  // The raw screen size serves the parts that are fractions of the screen; the `u` functions scale
  // fonts and spacing.
  const { width, height } = u.size;
  // The menu state sets the width: on a screen 1280 wide the bar takes 0.825, or 1056 px, beside
  // the open menu and 0.925, or 1184 px, beside the narrow one.
  const expanded = BasicController.to.tabletMenuOpen.value;
  const options = initData.options;
  // `lead` and `rest` share one wrapping row, and `below` gets a line per text. `isMaker` raises
  // the size of `rest` from 14 to 16.
  const rows = merchantRowsTablet(options);
  // `logo` is undefined while the download runs and also when it yields none; in both cases the
  // symbol is drawn, so `pending` is not needed here.
  const { logo } = useHaendlerLogo(options.haendlerLogo);
  // The plain rows share this form and test id. Long text may break anywhere, so an unbroken name
  // cannot push the logo out.
  const line = (key: string, text: string, size: number) => (
    <div
      key={key}
      data-testid="page-info-line"
      style={{ fontSize: `${u.sp(size)}px`, lineHeight: 1.3, overflowWrap: 'anywhere' }}
    >
      {text}
    </div>
  );

  // The text column may shrink below its content width (`minWidth: 0`), while the logo box keeps a
  // quarter of the screen width. The logo therefore holds its place whatever the length of the
  // text.
  return (
    <div
      data-testid="page-info"
      style={{
        flex: 'none',
        width: `${width * (expanded ? 0.825 : 0.925)}px`,
        maxWidth: '100%',
        margin: `${u.h(8)}px`,
        marginRight: 'auto',
        background: '#ffffff',
        borderRadius: `${u.r(12)}px`,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: `${u.w(16)}px`,
        padding: `${u.h(10)}px 0`,
        boxSizing: 'border-box',
        color: Grey,
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, paddingLeft: `${u.w(50)}px` }}>
        <div
          data-testid="page-info-merchant"
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: `${u.w(8)}px` }}
        >
          <span style={{ fontSize: `${u.sp(20)}px`, fontWeight: 700 }}>{rows.lead}</span>
          {rows.rest.map((text) => (
            <span key={text} style={{ fontSize: `${u.sp(rows.isMaker ? 16 : 14)}px` }}>
              {text}
            </span>
          ))}
        </div>
        {rows.below.map((text, index) => line(`below-${index}`, text, 14))}
        {line('licence', licenceLine(options), 14)}
        {line('workstation', workstationLineTablet(options, SettingsService.workstation), 14)}
        {line('date', `${cashierDateLine(kassendatum())} `, 14)}
      </div>
      <div
        data-testid="page-info-logo"
        style={{
          flex: 'none',
          width: `${width * 0.25}px`,
          height: `${height * 0.15}px`,
          marginRight: `${u.w(60)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {logo ? (
          <img
            src={logo.url}
            alt="Händlerlogo"
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        ) : (
          <AssetImage image={OrvexSymbolAsset} width="100%" height={height * 0.15} />
        )}
      </div>
    </div>
  );
}
