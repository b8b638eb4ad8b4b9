import '@preact/signals';
import { mdiImageBrokenVariant } from '@mdi/js';
import { useState } from 'preact/hooks';
import { type KDispTheme, ORANGE } from './kdisp-theme';
import type { KundendisplayState } from './kundendisplay-state';

// The slideshow: the current image filling its card, the one before kept on screen until the next
// has loaded, dots for the position and a broken-image mark for one that does not load. Without
// images the card stays a calm, empty panel: a picture mark there reads to a guest as a picture
// that failed.

export function Slideshow({
  state,
  theme,
}: {
  readonly state: KundendisplayState;
  readonly theme: KDispTheme;
}) {
  // Read here, not only by the page: this part keeps state of its own, so it is redrawn only
  // when a signal it reads changes (a new list, the next image).
  state.version.value;
  const urls = state.imageUrls;
  const url = urls[state.imageIndex];
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = loaded !== undefined && urls.includes(loaded) ? loaded : undefined;
  return (
    <div
      data-testid="kd-slideshow"
      data-images={urls.length}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: '120px',
        borderRadius: '16px',
        overflow: 'hidden',
        background: theme.tile,
      }}
    >
      {shown !== undefined && shown !== url ? <Picture key={shown} url={shown} /> : null}
      {url === undefined ? null : failed === url ? (
        <BrokenMark theme={theme} />
      ) : (
        <Picture
          key={url}
          url={url}
          current
          hidden={loaded !== url}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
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

function Picture(props: {
  readonly url: string;
  readonly current?: boolean;
  readonly hidden?: boolean;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
}) {
  return (
    <img
      src={props.url}
      alt=""
      data-testid={props.current ? 'kd-slide' : 'kd-slide-before'}
      onLoad={props.onLoad}
      onError={props.onError}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: props.hidden ? 0 : 1,
      }}
    />
  );
}

function BrokenMark({ theme }: { readonly theme: KDispTheme }) {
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
      <svg role="img" aria-label="Bild nicht geladen" viewBox="0 0 24 24" width="56" height="56">
        <path d={mdiImageBrokenVariant} fill={theme.secondaryText} />
      </svg>
    </div>
  );
}
