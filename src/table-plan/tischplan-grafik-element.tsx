import { memo } from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';
import type { GrafikOptions } from '../protocol/table-plan-records';
import { GrafikCacheService } from './grafik-cache-service';
import { TpElementGeometrie, type WidgetFactor } from './tp-items';

// One graphic of a room page, under the tables: placed to scale, rotated about its centre, drawn
// from its top-left corner and never stretched. Touches pass through it. While the file is on its
// way, or when there is none or it cannot be shown, the box stays empty; a new file replaces the
// old one without an empty frame between them.

export interface TischplanGrafikElementProps {
  readonly grafik: GrafikOptions;
  readonly factor: WidgetFactor;
}

export const TischplanGrafikElement = memo(function TischplanGrafikElement({
  grafik,
  factor,
}: TischplanGrafikElementProps) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    let current = true;
    void GrafikCacheService.getGrafik(grafik.filename).then((picture) => {
      if (!current) return;
      setBroken(false);
      setUrl(picture?.url);
    });
    return () => {
      current = false;
    };
  }, [grafik.filename]);

  const g = TpElementGeometrie.bestand(
    grafik.hoehe,
    grafik.positionX,
    grafik.positionY,
    grafik.breite,
    grafik.winkel,
    factor.breite,
    factor.hoehe,
  );
  return (
    <div
      class="tp-grafik"
      data-testid="tp-grafik"
      data-file={grafik.filename}
      aria-hidden="true"
      style={{
        left: `${g.left}px`,
        top: `${g.top}px`,
        width: `${g.width}px`,
        height: `${g.height}px`,
        transform: g.winkel === 0 ? undefined : `rotate(${g.winkel}deg)`,
      }}
    >
      {url !== undefined && !broken && (
        <img src={url} alt="" draggable={false} onError={() => setBroken(true)} />
      )}
    </div>
  );
});
