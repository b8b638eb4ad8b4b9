/*
 * Lays out the tablet order screen from the window width and hands the one controller to every
 * region. Until the first server options have built the model it draws a progress indicator
 * instead. After that, BNTokens turns the width into column sizes, and the regions do their own
 * reading and sending through the controller. The message banner comes last, outside the columns,
 * so it belongs to no single region.
 */
import '@preact/signals';
import './bonier-neu.css';
import { useWindowSize } from '../../kit/sizes';
import type { BonController } from '../bon-controller';
import { BonierMeldungBanner } from '../tablet/bonier-meldung-banner';
import { BN } from './bn-colours';
import { BNInputPanel } from './bn-input-panel';
import { BNNavRail } from './bn-nav-rail';
import { BNOrderPanel } from './bn-order-panel';
import { BNProductArea } from './bn-product-area';
import { BNTokens, isCompact } from './bn-tokens';
import { BNTopHeader } from './bn-top-header';
import { BNTransactionBar } from './bn-transaction-bar';

// The newer tablet layout of order entry: the dark rail on the left, and beside it the header, the
// order column, the catalogue and the input panel, and the transaction bar. Every region stays on
// screen; it draws the order-entry controller and keeps nothing of its own.

export interface BonierNeuTabletPageProps {
  readonly bon: BonController;
}

export function BonierNeuTabletPage({ bon }: BonierNeuTabletPageProps) {
  // This hook has to stay above the early return, because hooks must run in the same order on
  // every render.
  const { width: W, height } = useWindowSize();
  // The flag is a plain field and not a signal, so setting it does not by itself redraw this
  // component.
  if (!bon.isModelInitialized)
    return (
      <div
        data-testid="bn-loading"
        style={{
          position: 'absolute',
          inset: '0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: BN.page,
        }}
      >
        <progress data-testid="bn-progress" aria-label="Wird geladen" />
      </div>
    );
  const compact = isCompact(W);
  const rail = BNTokens.railWidth(W);
  const order = BNTokens.orderWidth(W);
  const input = BNTokens.inputWidth(W);
  // What the fixed columns leave for the catalogue, passed on as a number; the flex box around it
  // takes its size independently. With columns of 80, 380 and 320 in a 1280 window this gives 500,
  // and a window narrower than the columns gives 0 instead of a negative width.
  const product = Math.max(0, W - rail - order - input);
  // A new catalogue build may bring another card.
  bon.katalogVersion.value;
  // The transaction bar gets the window width less the rail, because it stands beside the rail and
  // decides from that number whether its buttons fit.
  return (
    <div
      data-testid="bonier-neu-tablet-page"
      class="bn-page"
      style={{
        position: 'absolute',
        inset: '0',
        height: `${height}px`,
        display: 'flex',
        background: BN.page,
        overflow: 'hidden',
      }}
    >
      <BNNavRail bon={bon} width={rail} extended={!compact} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <BNTopHeader bon={bon} height={BNTokens.headerHeightFor(W)} compact={compact} />
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
          <div style={{ width: `${order}px`, flex: 'none', minHeight: 0 }}>
            <BNOrderPanel bon={bon} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0 }}>
            <BNProductArea bon={bon} width={product} />
          </div>
          <div style={{ width: `${input}px`, flex: 'none', minHeight: 0 }}>
            <BNInputPanel bon={bon} />
          </div>
        </div>
        <BNTransactionBar
          bon={bon}
          height={BNTokens.transactionBarHeightFor(W)}
          compact={compact}
          primaryWidth={BNTokens.primaryActionWidth(W)}
          width={W - rail}
        />
      </div>
      <BonierMeldungBanner bon={bon} />
    </div>
  );
}
