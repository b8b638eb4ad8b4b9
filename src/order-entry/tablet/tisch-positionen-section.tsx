import '@preact/signals';
import { memo } from 'preact/compat';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../../core/basic-controller/late-fields';
import { useAdaptiveSizes, useScreenUnits, useWindowSize } from '../../kit/sizes';
import { formatDoubleWithoutZeroDecimal } from '../../lib/format';
import { injection } from '../../lib/registry';
import type { BonController } from '../bon-controller';
import { ListViewTischPositionen } from '../lines';
import { RebuildGroup } from '../rebuild-groups';
import { GetMiddleFunctions } from './get-middle-functions';
import { KeyboardArea } from './keyboard-area';
import { tabletBonLayout } from './tablet-bon-layout';

// The order panel on the left of the tablet order screen: column headings, the order lines in a
// box of eight, the PLU row, the keyboard area and the waiter line. In the collective view the
// lines reach down to the PLU row and the keyboard and waiter line go. It rebuilds with every
// "tipos" update, so a switch of the collective view shows with the next order.

export interface TischPositionenSectionProps {
  readonly bon: BonController;
  readonly width: number;
  readonly height: number;
}

/** "Mg", or the quantity typed but not booked yet with an "x" (2x, 2.5x). */
export function mengenUeberschrift(mengeNichtVerbucht: number): string {
  return mengeNichtVerbucht > 0 ? `${formatDoubleWithoutZeroDecimal(mengeNichtVerbucht)}x` : 'Mg';
}

// The PLU row and the keyboard follow their own signals (the sum, the field, the options' keys):
// a refresh of the lines alone leaves them as they are.
const PluRow = memo(GetMiddleFunctions);
const Keyboard = memo(KeyboardArea);

function bedienerName(): string {
  const basic = injection.find(BasicController);
  return basic && isLateFieldSet(basic, 'bedienerOptions') ? basic.bedienerOptions.name : '';
}

export function TischPositionenSection({ bon, width, height }: TischPositionenSectionProps) {
  bon.watch(RebuildGroup.tipos).value;
  const u = useScreenUnits();
  const size = useWindowSize();
  const sizes = useAdaptiveSizes();
  const layout = tabletBonLayout(height, u.h(68));
  const sammel = bon.sammelanzeigeIsActive.peek();
  const options = bon.bonierungOptions;
  const heading = { color: '#ffffff', fontSize: `${u.sp(14)}px`, fontWeight: 600 } as const;
  return (
    <section
      data-testid="tisch-positionen-section"
      data-sammel={sammel ? 'true' : undefined}
      aria-label="Bestellung"
      style={{
        width: `${width}px`,
        height: '100%',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        borderTopRightRadius: `${u.r(16)}px`,
        boxShadow: '3px 0 8px rgba(0, 0, 0, 0.18)',
        position: 'relative',
        zIndex: 1,
        overflowX: 'hidden',
        overflowY: layout.scrolls ? 'auto' : 'hidden',
      }}
    >
      <div
        data-testid="tp-heading"
        style={{
          height: `${layout.headerHeight}px`,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: 'linear-gradient(135deg, #343436, rgba(52, 52, 54, 0.8))',
          borderTopRightRadius: `${u.r(16)}px`,
          paddingRight: `${u.w(35) + 5}px`,
        }}
      >
        <span style={{ ...heading, width: `${size.width * 0.05}px`, flex: 'none', textAlign: 'center' }}>
          {mengenUeberschrift(options?.mengeNichtVerbucht ?? 0)}
        </span>
        <span style={{ ...heading, flex: '1 1 auto', padding: '0 4px' }}>Bezeichnung</span>
        <span style={{ ...heading, flex: 'none', padding: '0 4px' }}>Betrag</span>
      </div>
      <div
        data-testid="tp-list-box"
        style={{
          height: sammel ? undefined : `${layout.listHeight}px`,
          flex: sammel ? '1 1 0' : 'none',
          minHeight: sammel ? 0 : undefined,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'contain',
        }}
      >
        <ListViewTischPositionen controller={bon} layout={size} rowHeight={layout.rowHeight} />
      </div>
      {!sammel && <div style={{ flex: '1 1 0', minHeight: 0 }} />}
      <div
        style={{
          height: `${layout.pluRowHeight}px`,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PluRow bon={bon} width={width} />
      </div>
      {!sammel && <Keyboard bon={bon} width={width} height={layout.keyboardHeight} />}
      {!sammel && (
        <div
          data-testid="tp-footer"
          style={{
            height: `${layout.footerHeight}px`,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '8px',
            padding: '0 8px',
            color: '#616161',
            fontSize: `${sizes.bodySmall}px`,
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          <span class="orvex-ellipsis" style={{ minWidth: 0 }}>
            Bediener: {bedienerName()}
          </span>
          <span class="orvex-ellipsis" style={{ minWidth: 0 }}>
            {options?.bezeichnung ?? ''}
          </span>
        </div>
      )}
    </section>
  );
}
