/*
 * Builds two gallery sections: phone pages shown inside boxes, and bottom bars shown in cards of
 * their own. The page section passes the gallery frame to its demos, which take their heights from
 * the frame's height, while the bar section needs no frame. In the quantity page, one text
 * controller joins the field, the docked pad and the bottom bar, and a separate state holds the
 * last confirmed amount. Most buttons write a short text into their demo's own state, which the
 * caption shows as the last action.
 */
import type { ComponentChildren } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { DemoCaption, DemoCard, DemoStack } from '../gallery/gallery-parts';
import type { GalleryFrame, GallerySection } from '../gallery/gallery-section';
import { MaterialIcons } from '../icons';
import { PhoneNumericKeyboard } from '../keyboards/phone-numeric-keyboard';
import { OrvexPhoneSearchBar } from '../search-bar/orvex-phone-search-bar';
import { useScreenUnits } from '../sizes';
import { OrvexPhoneTextField } from '../text-fields/orvex-phone-text-field';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import type { OrvexPhoneBottomBarAction } from './bottom-bar-model';
import { OrvexPhoneAppBar, OrvexPhoneAppBarIconButton } from './orvex-phone-app-bar';
import { OrvexPhoneBottomBar, type OrvexPhoneBottomBarProps } from './orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from './orvex-phone-scaffold';

// Gallery demos of the phone page frame and its bottom bar, live: the docked pad slides in and
// out, every button reports what it did.

function controllerWith(text: string): TextEditingController {
  // Text and selection are set in one assignment, so the caret never refers to an older text. It
  // lands behind the last character: '2' gives position 1, an empty text position 0.
  const controller = new TextEditingController();
  controller.value = { text, selection: TextSelection.collapsed(text.length) };
  return controller;
}

/** A phone page of its own height inside the gallery frame. */
function PageBox({ height, children }: { height: number; children: ComponentChildren }) {
  // The fixed height gives the scaffold a bounded page to lay itself out in, and the hidden
  // overflow cuts the page off at the rounded corners.
  return (
    <div
      style={{
        height: `${height}px`,
        borderRadius: '12px',
        overflow: 'hidden',
        border: '1px solid #eaecf0',
        position: 'relative',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Sizes follow the frame: at a frame height of 800 the page box is 640px high and the pad 280px.
 * The pad's share is taken from the frame, not from the box, and the same figure goes to the
 * keyboard and to the dock so that the two agree. No nav is passed, so the demo leaves the back
 * key alone.
 */
function QuantityPageDemo({ frame }: { frame: GalleryFrame }) {
  const u = useScreenUnits();
  // Created once for the life of the demo. A new controller on each render would throw away what
  // was typed, and field and pad must hold the same one for digits to reach the field.
  const controller = useMemo(() => controllerWith('2'), []);
  // Drives the slide as well as the icon and label in the app bar. The icon and a tap on the field
  // flip it, while the pad's own toggle can only hide.
  const [keyboard, setKeyboard] = useState(true);
  const [last, setLast] = useState('–');
  // The confirmed amount, apart from the text being edited. It starts at '2' like the controller
  // and changes only on OK.
  const [quantity, setQuantity] = useState('2');
  return (
    <DemoCard title="Seite mit eingedocktem Ziffernblock">
      <DemoStack gap={12}>
        <PageBox height={Math.round(frame.size.height * 0.8)}>
          <OrvexPhoneScaffold
            backgroundColor={0xffffffff}
            appBar={
              <OrvexPhoneAppBar
                title="Menge"
                onCancel={() => setLast('Abbrechen')}
                actions={[
                  <OrvexPhoneAppBarIconButton
                    key="keyboard"
                    icon={keyboard ? MaterialIcons.keyboardHide : MaterialIcons.keyboard}
                    label={keyboard ? 'Tastatur ausblenden' : 'Tastatur einblenden'}
                    onTap={() => setKeyboard(!keyboard)}
                  />,
                  <span key="gap" style={{ width: `${u.w(8)}px`, display: 'inline-block' }} />,
                ]}
              />
            }
            body={
              <div style={{ padding: `${u.h(16)}px ${u.w(16)}px` }}>
                <OrvexPhoneTextField
                  controller={controller}
                  label="Menge"
                  maxLength={5}
                  onTap={() => setKeyboard(!keyboard)}
                />
              </div>
            }
            keyboardDock={
              <PhoneNumericKeyboard
                controller={controller}
                height={frame.size.height * 0.35}
                maxIntegerDigits={4}
                maxDecimals={0}
                showDecimalKey={false}
                allowDecimal={false}
                showSignRow={false}
                allowSign={false}
                showToggle={true}
                onToggle={() => setKeyboard(false)}
              />
            }
            keyboardVisible={keyboard}
            keyboardHeight={frame.size.height * 0.35}
            bottomBar={
              <OrvexPhoneBottomBar
                showClear
                onClear={() => {
                  // Empties the edited text only, so the caption keeps the last confirmed amount.
                  // The empty text in turn makes okEnabled false until something is entered.
                  controller.clear();
                  setLast('Clear');
                }}
                okEnabled={controller.signal.value.text !== ''}
                onOk={() => {
                  // Reads the text at the moment of the tap, so the amount taken over is what the
                  // controller holds then.
                  setQuantity(controller.text);
                  setLast('OK');
                }}
              />
            }
          />
        </PageBox>
        <DemoCaption>
          Der Ziffernblock gleitet in 220 ms herein, der Inhalt rückt mit. Zuletzt: <strong>{last}</strong> ·
          Menge: <strong>{quantity}</strong>
        </DemoCaption>
      </DemoStack>
    </DemoCard>
  );
}

/**
 * Has no docked keyboard, so the scaffold falls back to making room for the device's own keyboard
 * while the search field is in use. The box takes 55 % of the frame height, 440px of 800.
 */
function ListPageDemo({ frame }: { frame: GalleryFrame }) {
  const u = useScreenUnits();
  // Kept across renders so that the search text is not lost.
  const search = useMemo(() => controllerWith(''), []);
  // Each text also serves as the row's key, so the entries must stay distinct.
  const rows = ['Tisch 1 · Terrasse', 'Tisch 4 · Saal', 'Tisch 12 · Bar'];
  return (
    <DemoCard title="Listenseite mit Suchleiste unter der App-Leiste">
      <PageBox height={Math.round(frame.size.height * 0.55)}>
        <OrvexPhoneScaffold
          backgroundColor={0xffffffff}
          appBar={
            <OrvexPhoneAppBar
              title="Offene Tische"
              searchBar={<OrvexPhoneSearchBar controller={search} hint="suchen..." />}
            />
          }
          body={
            <div>
              {rows.map((row) => (
                <div
                  key={row}
                  style={{
                    padding: `${u.h(14)}px ${u.w(16)}px`,
                    borderBottom: '1px solid #eaecf0',
                    fontSize: `${u.sp(15)}px`,
                    color: '#343436',
                  }}
                >
                  {row}
                </div>
              ))}
            </div>
          }
          bottomBar={
            <OrvexPhoneBottomBar okEnabled={false} onOk={() => {}} showRefresh onRefresh={() => {}} />
          }
        />
      </PageBox>
    </DemoCard>
  );
}

export const phoneFrameSection: GallerySection = {
  id: 'phone-frame',
  title: 'Telefon-Seitenrahmen',
  description:
    'OrvexPhoneScaffold mit OrvexPhoneAppBar (Logo, Uhr, Netz und Akku links, Titel, Abbrechen rechts), eingedockter Tastatur und Fußleiste.',
  // The frame is known only when the gallery renders the section, so it is passed down instead of
  // being read here.
  render: (frame) => (
    <DemoStack>
      <QuantityPageDemo frame={frame} />
      <ListPageDemo frame={frame} />
    </DemoStack>
  ),
};

// ── Bottom bar ──

function BarDemo({
  title,
  caption,
  props,
}: {
  title: string;
  /**
   * A missing or empty caption adds nothing; otherwise a space separates it from the last action.
   */
  caption?: string;
  /**
   * A function instead of finished props, because the callbacks have to write into the state of
   * the card that shows them, and that state exists only once the card renders.
   */
  props: (report: (what: string) => void) => OrvexPhoneBottomBarProps;
}) {
  // Held per card, so a tap in one demo leaves the captions of the others unchanged. The setter
  // itself is passed as report, and the bar's props are built anew on each render.
  const [last, setLast] = useState('–');
  return (
    <DemoCard padding={0} style={{ overflow: 'hidden' }}>
      <div style={{ padding: '16px 16px 12px' }}>
        <div class="kit-demo-card-title">{title}</div>
        <DemoCaption>
          {caption ? `${caption} ` : ''}Zuletzt: <strong>{last}</strong>
        </DemoCaption>
      </div>
      <OrvexPhoneBottomBar {...props(setLast)} />
    </DemoCard>
  );
}

function freeButton(
  label: string,
  report: (what: string) => void,
  widthFactor = 0.3,
): OrvexPhoneBottomBarAction {
  // The label doubles as the reported text, so the two cannot drift apart. The colour is ARGB with
  // the alpha first: ff makes the dark grey opaque.
  return { label, onTap: () => report(label), widthFactor, backgroundColor: 0xff434343 };
}

/**
 * Each card shows one combination of bar options, and its callbacks report to that card alone.
 */
function BottomBarDemos() {
  return (
    <DemoStack gap={12}>
      <BarDemo
        title="OK gesperrt: Tippen zeigt den Hinweis"
        props={(report) => ({ okEnabled: false, onOk: () => report('OK') })}
      />
      <BarDemo
        title="Standardknöpfe, rechtsbündig scrollbar"
        caption="Was nicht passt, rollt nach links weg."
        props={(report) => ({
          okEnabled: true,
          onOk: () => report('OK'),
          showClear: true,
          onClear: () => report('Clear'),
          showRefresh: true,
          onRefresh: () => report('Refresh'),
          showNeu: true,
          onNeu: () => report('Neu'),
          showChip: true,
          onChip: () => report('Chip'),
          showScan: true,
          scanLabel: 'Scanner',
          // The callback receives no label, so the reported text repeats scanLabel by hand; change
          // both together.
          onScan: () => report('Scanner'),
          showEinfuegen: true,
          onEinfuegen: () => report('Einfügen'),
        })}
      />
      <BarDemo
        title="Nummerierte Knöpfe"
        props={(report) => ({
          okEnabled: true,
          onOk: () => report('OK'),
          showNumbers: true,
          numberButtons: new Map([
            ['1', 'Gang 1'],
            ['2', 'Gang 2'],
            ['7', 'Extra'],
          ]),
          // Reports the map key, not the text beside it, so the button 'Extra' is named as number
          // 7. The keys are strings and may skip numbers.
          onNumber: (key) => report(`Nummer ${key}`),
        })}
      />
      <BarDemo
        title="Freie Knöpfe, die ganze Leiste geteilt"
        props={(report) => ({
          okEnabled: true,
          onOk: () => report('OK'),
          showOk: false,
          expandActions: true,
          actions: [freeButton('Sa-Ti', report), freeButton('Kartei', report), freeButton('Drucker', report)],
        })}
      />
      <BarDemo
        title="Ohne Symbole, zentriert"
        props={(report) => ({
          okEnabled: true,
          okLabel: 'Alle gelesen',
          // Follows the changed okLabel so that the caption names the button as the user sees it;
          // the refresh button below does the same with 'Reset'.
          onOk: () => report('Alle gelesen'),
          showIcons: false,
          centerButtons: true,
          actions: [freeButton('Vorher', report, 0.25)],
          showRefresh: true,
          refreshLabel: 'Reset',
          onRefresh: () => report('Reset'),
        })}
      />
    </DemoStack>
  );
}

/**
 * Its render ignores the frame, since the bars sit directly in their cards without a page box
 * whose height would have to be worked out.
 */
export const phoneBottomBarSection: GallerySection = {
  id: 'phone-bottom-bar',
  title: 'Telefon-Fußleiste',
  description:
    'OrvexPhoneBottomBar: das orange OK rechts, links davon Standard-, nummerierte und freie Knöpfe; gesperrtes OK bleibt orange und erklärt sich.',
  render: () => <BottomBarDemos />,
};
