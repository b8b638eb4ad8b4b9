import { mdiImage, mdiImageBrokenVariant } from '@mdi/js';
import { useState } from 'preact/hooks';
import { type KDispTheme, ORANGE } from './kdisp-theme';
import type { KundendisplayState } from './kundendisplay-state';

// The slideshow: the current image filling its card, dots for the position, a placeholder without
// images and a broken-image mark for one that does not load.

export function Slideshow({
  state,
  theme,
}: {
  readonly state: KundendisplayState;
  readonly theme: KDispTheme;
}) {
  const urls = state.imageUrls;
  const url = urls[state.imageIndex];
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div
      data-testid="kd-slideshow"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: '120px',
        borderRadius: '16px',
        overflow: 'hidden',
        background: theme.tile,
      }}
    >
      {url === undefined ? (
        <Mark path={mdiImage} label="Kein Bild" theme={theme} />
      ) : failed === url ? (
        <Mark path={mdiImageBrokenVariant} label="Bild nicht geladen" theme={theme} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(url)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {urls.length > 1 ? (
        <div
          style={{
            position: 'absolute',
            bottom: '12px',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: '6px',
          }}
        >
          {urls.map((item, i) => (
            <span
              key={item + String(i)}
              style={{
                width: i === state.imageIndex ? '22px' : '8px',
                height: '8px',
                borderRadius: '4px',
                background: i === state.imageIndex ? ORANGE : 'rgba(255,255,255,0.6)',
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Mark({
  path,
  label,
  theme,
}: {
  readonly path: string;
  readonly label: string;
  readonly theme: KDispTheme;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg role="img" aria-label={label} viewBox="0 0 24 24" width="56" height="56">
        <path d={path} fill={theme.secondaryText} />
      </svg>
    </div>
  );
}
