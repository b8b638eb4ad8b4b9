import type { Haptics } from '../../kit/keyboards/haptics';
import { FitText, MIN_LABEL_PX } from '../../kit/text/fit-text';
import { cssColor } from '../../kit/tokens';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import { getArtikelTextNachZeile } from '../article-name-lines';
import { oeffneArtikelMenge } from '../article-quantity';
import type { BonController } from '../bon-controller';
import { SwipeRow } from '../lines/swipe-row';
import { runLogged } from '../tablet/run-logged';
import { artikelFarben } from '../tile-colours';
import { BN } from './bn-colours';

// One article of the newer layout: a tap books it, a long press asks for its product information
// (where the venue offers it), a swipe to the right opens its quantity page, one to the left
// (while side dishes are offered) books it and switches to the side dishes. The tile slides back.

const SWIPE_SHARE = 0.3;

export interface BNArtikelTileProps {
  readonly bon: BonController;
  readonly artikel: ServantaArtikel;
  readonly linksErlaubt: boolean;
  readonly haptics: Haptics;
}

export function BNArtikelTile({ bon, artikel, linksErlaubt, haptics }: BNArtikelTileProps) {
  const farben = artikelFarben(artikel);
  return (
    <SwipeRow
      directions={linksErlaubt ? ['startToEnd', 'endToStart'] : ['startToEnd']}
      threshold={SWIPE_SHARE}
      fling={true}
      settleMs={200}
      testId="bn-artikel-tile"
      attributes={{ 'data-artikel': String(artikel.nr) }}
      style={{ height: '100%', borderRadius: '12px' }}
      background={(direction) => (
        <div
          style={{
            flex: '1 1 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: direction === 'startToEnd' ? 'flex-start' : 'flex-end',
            padding: '0 12px',
            background: BN.blue,
            borderRadius: '12px',
            color: '#ffffff',
            fontSize: '13px',
            fontWeight: 600,
          }}
        >
          {direction === 'startToEnd' ? 'Menge' : 'Beilagen'}
        </div>
      )}
      onSwipe={(direction) => {
        haptics.medium();
        if (direction === 'startToEnd') runLogged('Menge', () => oeffneArtikelMenge(artikel));
        else
          runLogged('Beilagen', async () => {
            await bon.bonierung(artikel);
            bon.pressBeilagen();
          });
      }}
      onLongPress={() => {
        haptics.medium();
        if (bon.dboxbonierenModel?.produktinfo) runLogged('PRODUKTINFO', () => bon.prinfo(artikel.nr));
      }}
    >
      <button
        type="button"
        aria-label={artikel.bezeichnung}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          haptics.light();
          runLogged('BONIERUNG', () => bon.bonierung(artikel));
        }}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          width: '100%',
          height: '100%',
          padding: '4px 6px',
          borderRadius: '12px',
          border: '1px solid rgba(0, 0, 0, 0.06)',
          background: cssColor(farben.back),
          color: cssColor(farben.fore),
          fontSize: '15px',
          fontWeight: 600,
          lineHeight: 1.15,
          userSelect: 'none',
          overflow: 'hidden',
        }}
      >
        {/* A long word gives way in size rather than break. A fourth line, which the tile's height
            holds, keeps a long label whole in a narrow tile (four a row on a 900 px tablet). */}
        <FitText
          text={getArtikelTextNachZeile(artikel)}
          fontSize={15}
          minFontSize={MIN_LABEL_PX}
          maxLines={4}
          lineHeight={1.15}
          breakLongWords={true}
          style={{
            width: '100%',
            color: cssColor(farben.fore),
            fontWeight: 600,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            overflowWrap: 'normal',
          }}
        />
      </button>
    </SwipeRow>
  );
}
