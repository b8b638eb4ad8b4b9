import '../styles/kit-styles';
import './kit-gallery.css';
import type { ComponentChildren } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { AppNavigator } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { OrvexClockWidget } from '../clock';
import { DesignSize, useWindowSize, type WindowSize, WindowSizeScope } from '../sizes';
import { OrvexThemeScope, orvexLightTheme } from '../theme';
import { GalleryNavigatorContext } from './gallery-navigator';
import { type GalleryDevice, type GalleryFrame, GalleryFrames, type GallerySection } from './gallery-section';
import { gallerySections } from './gallery-sections';

/** Which frames the page shows. */
export type GalleryFrameMode = 'phone' | 'tablet' | 'both';

const Modes: readonly (readonly [GalleryFrameMode, string])[] = [
  ['phone', 'Telefon'],
  ['tablet', 'Tablet'],
  ['both', 'Beide'],
];

const DeviceLabels: Record<GalleryDevice, string> = { phone: 'Telefon', tablet: 'Tablet' };

/** Page padding, and the frame's own padding and border left plus right, by window width. */
const PagePadding = (width: number) => (width < 600 ? 12 : 24);
const FrameChrome = (width: number) => (width < 600 ? 2 * 8 + 2 : 2 * 12 + 2);
const MaxContentWidth = 1760;

/**
 * The frames of a mode. On a phone-sized window the phone frame is the phone itself: as wide as
 * the page allows and as high as the window, so nothing is shown smaller than it would be.
 */
export function galleryFrames(
  mode: GalleryFrameMode,
  viewport: WindowSize,
  available: number,
): readonly GalleryFrame[] {
  const phone: GalleryFrame =
    viewport.width < 600
      ? { device: 'phone', size: { width: Math.floor(available), height: viewport.height } }
      : GalleryFrames.phone;
  if (mode === 'phone') return [phone];
  if (mode === 'tablet') return [GalleryFrames.tablet];
  return [phone, GalleryFrames.tablet];
}

export interface KitGalleryPageProps {
  /** Default: "?frame=" of the address, else by the window (phone below 600, both from 1500). */
  readonly mode?: GalleryFrameMode;
  /** Default: the sections named by "?section=" (comma-separated ids), else every registered one. */
  readonly sections?: readonly GallerySection[];
}

function addressQuery(): string {
  return typeof location === 'undefined' ? '' : location.search;
}

/** "?section=icons,clock" narrows the page to those sections, e.g. for one screenshot each. */
export function sectionsOfAddress(all: readonly GallerySection[], search: string): readonly GallerySection[] {
  const asked = new URLSearchParams(search).get('section');
  if (!asked) return all;
  const ids = new Set(asked.split(',').map((id) => id.trim()));
  const chosen = all.filter((section) => ids.has(section.id));
  return chosen.length > 0 ? chosen : all;
}

export function initialGalleryMode(width: number, search: string): GalleryFrameMode {
  const asked = new URLSearchParams(search).get('frame');
  if (asked === 'phone' || asked === 'tablet' || asked === 'both') return asked;
  if (width < 600) return 'phone';
  return width >= 1500 ? 'both' : 'tablet';
}

/** Every kit component in phone and tablet frames: for people to look at and for screenshots. */
export function KitGalleryPage({ mode: givenMode, sections: givenSections }: KitGalleryPageProps) {
  const viewport = useWindowSize();
  const [mode, setMode] = useState<GalleryFrameMode>(
    () => givenMode ?? initialGalleryMode(viewport.width, addressQuery()),
  );
  const sections = givenSections ?? sectionsOfAddress(gallerySections, addressQuery());
  const registered = injection.find(AppNavigator);
  const local = useMemo(() => (registered ? undefined : new AppNavigator()), [registered]);
  const navigator = registered ?? local;
  const available =
    Math.min(viewport.width, MaxContentWidth) - 2 * PagePadding(viewport.width) - FrameChrome(viewport.width);
  const frames = galleryFrames(mode, viewport, available);

  return (
    <GalleryNavigatorContext.Provider value={navigator}>
      <OrvexThemeScope theme={orvexLightTheme(viewport)} class="kit-gallery">
        <div class="kit-gallery-scroll" data-testid="kit-gallery" data-mode={mode}>
          <header class="kit-gallery-header">
            <div class="kit-gallery-header-inner">
              <div class="kit-gallery-heading">
                <h1>Servanta UI-Kit</h1>
                <p>Alle Bausteine in Telefon- und Tabletgröße</p>
              </div>
              <div class="kit-gallery-tools">
                <fieldset class="kit-segmented" aria-label="Rahmen">
                  {Modes.map(([value, label]) => (
                    <button
                      key={value}
                      type="button"
                      aria-pressed={mode === value}
                      class="kit-segment"
                      data-selected={mode === value ? 'true' : 'false'}
                      onClick={() => setMode(value)}
                    >
                      {label}
                    </button>
                  ))}
                </fieldset>
                {/* The header clock at its design size, whatever the window. */}
                <WindowSizeScope size={DesignSize}>
                  <OrvexClockWidget />
                </WindowSizeScope>
              </div>
            </div>
          </header>
          <nav class="kit-gallery-index" aria-label="Abschnitte">
            <div class="kit-gallery-index-inner">
              {sections.map((section) => (
                <a key={section.id} href={`#${section.id}`} class="kit-chip">
                  {section.title}
                </a>
              ))}
            </div>
          </nav>
          <main class="kit-gallery-main">
            {sections.map((section) => (
              <section key={section.id} id={section.id} class="kit-section" data-section={section.id}>
                <div class="kit-section-heading">
                  <h2>{section.title}</h2>
                  <p>{section.description}</p>
                </div>
                <div class="kit-frames">
                  {frames.map((frame) => (
                    <DeviceFrame key={frame.device} frame={frame} available={available}>
                      {section.render(frame)}
                    </DeviceFrame>
                  ))}
                </div>
              </section>
            ))}
          </main>
        </div>
        {local && <LocalOverlays navigator={local} />}
      </OrvexThemeScope>
    </GalleryNavigatorContext.Provider>
  );
}

function DeviceFrame({
  frame,
  available,
  children,
}: {
  frame: GalleryFrame;
  available: number;
  children?: ComponentChildren;
}) {
  // A frame wider than the page is shown smaller, laid out at its own width all the same.
  const zoom = Math.min(1, Math.max(0.25, available / frame.size.width));
  return (
    <figure class="kit-frame" data-device={frame.device}>
      <figcaption class="kit-frame-caption">
        <span class="kit-frame-device">{DeviceLabels[frame.device]}</span>
        <span class="kit-frame-size">
          {frame.size.width} × {frame.size.height}
          {zoom < 1 ? ` · ${Math.round(zoom * 100)} %` : ''}
        </span>
      </figcaption>
      <div class="kit-frame-viewport" style={{ width: `${frame.size.width}px`, zoom }}>
        <WindowSizeScope size={frame.size}>
          <OrvexThemeScope theme={orvexLightTheme(frame.size)}>{children}</OrvexThemeScope>
        </WindowSizeScope>
      </div>
    </figure>
  );
}

/** Outside the app shell the gallery opens its sheets on a navigator of its own. */
function LocalOverlays({ navigator }: { navigator: AppNavigator }) {
  const open = navigator.sheets.value.length + navigator.dialogs.value.length > 0;
  if (!open) return null;
  return (
    <div class="kit-gallery-overlays">
      <NavigatorView navigator={navigator} />
    </div>
  );
}
