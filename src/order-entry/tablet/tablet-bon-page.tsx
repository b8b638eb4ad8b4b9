import '@preact/signals';
import { useWindowSize } from '../../kit/sizes';
import { OrvexMainTabletWidget } from '../../kit/tablet-frame/orvex-main-tablet-widget';
import { TabletMenuWidthFactor } from '../../kit/tablet-menu/tablet-menu-widget';
import type { BonController } from '../bon-controller';
import { ArticlesSection } from './articles-section';
import { BonierMeldungBanner } from './bonier-meldung-banner';
import { contentColumns } from './tablet-bon-layout';
import { TabletBonMenu } from './tablet-bon-menu';
import { TabsAnzeige } from './tabs-anzeige';
import { TischPositionenSection } from './tisch-positionen-section';

// The classic tablet layout of order entry: the menu panel on the left, then the order panel
// (13 parts) and the catalogue with its tab strip (21 parts). It draws the order-entry controller
// and keeps nothing but the sizes of one build.

const PageGrey = 0xfff0f0f0;

export interface TabletBonPageProps {
  readonly bon: BonController;
}

export function TabletBonPage({ bon }: TabletBonPageProps) {
  return (
    <OrvexMainTabletWidget
      menu={<TabletBonMenu bon={bon} />}
      content={<TabletBonContent bon={bon} />}
      backgroundColor={PageGrey}
    />
  );
}

/** The content area is the window less the menu panel. */
function TabletBonContent({ bon }: TabletBonPageProps) {
  const size = useWindowSize();
  const width = size.width - size.width * TabletMenuWidthFactor;
  const height = size.height;
  const columns = contentColumns(width);
  // A new catalogue build may bring another card.
  bon.katalogVersion.value;
  return (
    <div
      data-testid="tablet-bon-page"
      style={{
        position: 'relative',
        display: 'flex',
        width: '100%',
        height: `${height}px`,
        overflow: 'hidden',
      }}
    >
      <TischPositionenSection bon={bon} width={columns.orderPanel} height={height} />
      <div
        data-testid="catalogue-area"
        style={{ flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex', background: '#f0f0f0' }}
      >
        <ArticlesSection
          key={`bon-articles-${bon.karteKurz}`}
          bon={bon}
          width={columns.catalogue - columns.tabs}
        />
        <div style={{ width: `${columns.tabs}px`, flex: 'none', height: '100%' }}>
          <TabsAnzeige bon={bon} />
        </div>
      </div>
      <BonierMeldungBanner bon={bon} />
    </div>
  );
}
