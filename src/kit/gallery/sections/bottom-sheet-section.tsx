/*
 * Shows the sheet card in two ways: as still previews inside the device frame and as live sheets
 * opened through `OrvexBottomSheet.show`. Both share the same change-money content, which does
 * nothing on "Fertig" in the preview and closes the sheet with a value in the live form. That
 * value travels back through the promise of `show` into the caption below the buttons. The live
 * part takes its navigator from the gallery's context, so the page's provider has to be above it.
 */
import { useState } from 'preact/hooks';
import {
  OrvexBottomSheet,
  type OrvexBottomSheetOptions,
  OrvexSheetCard,
  useOrvexSheet,
} from '../../bottom-sheet';
import { isBelowTabletBreakpoint, useScreenUnits, useWindowSize } from '../../sizes';
import { useGalleryNavigator } from '../gallery-navigator';
import { DemoCaption, DemoCard, DemoRow, DemoStack } from '../gallery-parts';
import type { GalleryFrame, GallerySection } from '../gallery-section';

/**
 * The order matters, because the last line is the one drawn strong. The amounts add up: 50,00 less
 * 37,40 gives 12,60.
 */
const Lines: readonly (readonly [string, string])[] = [
  ['Zu zahlen', '37,40 €'],
  ['Gegeben', '50,00 €'],
  ['Rückgeld', '12,60 €'],
];

/**
 * Without `onDone` the button is still drawn but a tap has no effect, which is what the still
 * preview relies on.
 */
function ChangeMoneyContent({ onDone }: { onDone?: () => void }) {
  const u = useScreenUnits();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: `${u.h(10)}px`, paddingTop: `${u.h(6)}px` }}>
      {Lines.map(([label, amount], index) => (
        <div key={label} class="kit-sheet-line" data-strong={index === Lines.length - 1 ? 'true' : undefined}>
          <span>{label}</span>
          <span class="kit-tabular">{amount}</span>
        </div>
      ))}
      <button type="button" class="orvex-pressable kit-primary-button" onClick={onDone}>
        Fertig
      </button>
    </div>
  );
}

/** The content of a live sheet: "Fertig" closes it with a result. */
function LiveContent() {
  // The hook belongs in a component rendered as the sheet's content, not in the one that opens it.
  // The type parameter must match that of `show` in `LiveButtons`, as nothing links the two.
  const sheet = useOrvexSheet<string>();
  return <ChangeMoneyContent onDone={() => sheet.close('fertig')} />;
}

function SheetPreview({ frame }: { frame: GalleryFrame }) {
  // The device decides the form, not the width, so a phone frame narrowed to a small window keeps
  // its phone look.
  const phone = frame.device === 'phone';
  return (
    <div class="kit-stage" style={{ height: phone ? '420px' : '760px' }}>
      <div class="kit-stage-sheet" style={{ width: phone ? '100%' : '60%', height: phone ? '82%' : '70%' }}>
        <OrvexSheetCard
          form="sheet"
          tabletHeader={!phone}
          title="Rückgeld"
          subtitle="Tisch 12 · Rechnung 4711"
          showClose
          closeText={undefined}
          onCloseTap={() => {}}
        >
          <ChangeMoneyContent />
        </OrvexSheetCard>
      </div>
    </div>
  );
}

/**
 * The width is capped, yet leaves a scaled margin of 24 on both sides. At a scale of 1, a stage
 * 400 px wide has 400 - 48 = 352 left, which wins over the phone's 380.
 */
function DialogPreview({ frame }: { frame: GalleryFrame }) {
  const u = useScreenUnits();
  const phone = frame.device === 'phone';
  return (
    <div class="kit-stage kit-stage-centred" style={{ height: '300px' }}>
      <div style={{ width: `min(${phone ? u.w(380) : u.w(520)}px, calc(100% - ${2 * u.w(24)}px))` }}>
        <OrvexSheetCard
          form="dialog"
          tabletHeader={!phone}
          title="Tisch übertragen?"
          subtitle="Von Tisch 12 nach Tisch 7"
          showClose
          closeText={phone ? 'Schließen' : 'Abbrechen'}
          onCloseTap={() => {}}
        >
          <p class="kit-dialog-text">Alle offenen Positionen werden auf den neuen Tisch gebucht.</p>
        </OrvexSheetCard>
      </div>
    </div>
  );
}

function LiveButtons() {
  const navigator = useGalleryNavigator();
  const size = useWindowSize();
  const [result, setResult] = useState<string>('–');
  // The options are spread last, so they could replace the subtitle or navigator set here. The
  // call waits until the sheet closes and only then updates the caption.
  const open = async (options: OrvexBottomSheetOptions) => {
    const value = await OrvexBottomSheet.show<string>(<LiveContent />, 'Rückgeld', {
      subtitle: 'Tisch 12 · Rechnung 4711',
      navigator,
      ...options,
    });
    // `undefined` means the sheet closed without a value. "Fertig" closes it with "fertig", shown
    // as „fertig“.
    setResult(value === undefined ? 'ohne Wert geschlossen' : `„${value}“`);
  };
  return (
    <DemoCard title="Live öffnen">
      <DemoStack gap={12}>
        <DemoRow>
          <button type="button" class="orvex-pressable kit-secondary-button" onClick={() => open({})}>
            Als Sheet
          </button>
          <button
            type="button"
            class="orvex-pressable kit-secondary-button"
            onClick={() => open({ centered: true })}
          >
            Als Dialog
          </button>
          <button
            type="button"
            class="orvex-pressable kit-secondary-button"
            onClick={() => open({ centered: true, fillScreen: true })}
          >
            Bildschirmfüllend
          </button>
        </DemoRow>
        <DemoCaption>
          Öffnet über dem echten Fenster ({isBelowTabletBreakpoint(size) ? 'Telefonform' : 'Tabletform'}).
          Ergebnis: <strong data-testid="sheet-demo-result">{result}</strong>
        </DemoCaption>
      </DemoStack>
    </DemoCard>
  );
}

/**
 * Each frame renders its own `LiveButtons`, so a result appears only in the frame whose button
 * opened the sheet.
 */
export const bottomSheetSection: GallerySection = {
  id: 'bottom-sheet',
  title: 'Bottom Sheet und Dialog',
  description:
    'OrvexBottomSheet.show: farbiger Kopf mit Titel, Untertitel und Schließen-Knopf, darunter der Inhalt; als Sheet von unten oder als zentrierter Dialog.',
  render: (frame) => (
    <DemoStack>
      <SheetPreview frame={frame} />
      <DialogPreview frame={frame} />
      <LiveButtons />
    </DemoStack>
  ),
};
