/*
 * Renders a working tablet page and two separate footers for the gallery, so the frame's parts can
 * be tried together. The outer demo component keeps the text of the last action and hands its
 * setter down as `report`; the callbacks below it pass in a string, and the caption under the page
 * shows it. The page owns two text controllers: the side bar's pad, the field above it and the
 * footer's OK share the amount, while the header's search box and the docked keyboard share the
 * search text. The viewport around the page gives it a window size of its own, from which the
 * page's units are taken.
 */
import type { ComponentChildren } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { DemoCaption, DemoCard, DemoStack } from '../gallery/gallery-parts';
import type { GalleryFrame, GallerySection } from '../gallery/gallery-section';
import { MaterialIcons } from '../icons';
import { TarvikIcons } from '../icons/tarvik-icons';
import { NumericValidatorType } from '../keyboards/numeric-validator-type';
import { OrvexInputType } from '../keyboards/orvex-input-type';
import { OrvexStringKeyboard } from '../keyboards/orvex-string-keyboard';
import { useScreenUnits, useV2, type WindowSize, WindowSizeScope } from '../sizes';
import { HamburgerItemBackTablet, HamburgerItemTablet, TabletMenuWidget } from '../tablet-menu';
import { OrvexStringTextField } from '../text-fields/orvex-string-text-field';
import { TextEditingController } from '../text-fields/text-editing-controller';
import { OrvexFooter } from './orvex-footer';
import { OrvexHeader } from './orvex-header';
import { OrvexMainTabletWidget } from './orvex-main-tablet-widget';
import { OrvexRightSideBar } from './orvex-right-side-bar';

// Gallery demo of the tablet page frame: a payment-like page with menu, header, order lines, the
// number pad on the right and the footer, all live.

/** The frame as a waiter tablet shows it: in landscape. */
const LandscapeTablet: WindowSize = { width: 1280, height: 800 };

/**
 * The text of a line is also its `key` in the list, so two lines must not read the same. The
 * prices add up to the amount the page starts with: 37,80 + 9,50 + 11,70 + 2,90 = 61,90. They are
 * display text, and nothing here calculates with them.
 */
const Lines = [
  ['2 × Wiener Schnitzel', '37,80'],
  ['1 × Kaiserschmarrn', '9,50'],
  ['3 × Almdudler 0,33', '11,70'],
  ['1 × Espresso', '2,90'],
] as const;

/**
 * Keeps no selection itself: a tap only reports the index, and the highlight moves once the parent
 * passes it back as `selected`. An index outside 0 to 3 would highlight no line.
 */
function OrderLines({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const u = useScreenUnits();
  return (
    <div
      style={{ padding: `${u.h(12)}px ${u.w(12)}px`, display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      {Lines.map(([text, price], index) => (
        <button
          key={text}
          type="button"
          class="orvex-pressable"
          onClick={() => onSelect(index)}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            minHeight: '48px',
            padding: `0 ${u.w(10)}px`,
            borderRadius: '8px',
            background: index === selected ? '#ec6726' : '#f0f0f0',
            color: index === selected ? '#ffffff' : '#343436',
            fontSize: `${u.sp(16)}px`,
            fontWeight: 600,
            '--orvex-press-highlight': 'rgba(0, 0, 0, 0.04)',
            '--orvex-press-splash': 'rgba(0, 0, 0, 0.08)',
          }}
        >
          <span>{text}</span>
          <span style={{ fontFeatureSettings: '"tnum" 1' }}>{price}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Fills the slots of the frame with live parts. State that two slots need, such as `searching` for
 * the header and the keyboard dock, lives here because the slots don't know each other.
 */
function TabletPage({ report }: { report: (what: string) => void }) {
  const u = useScreenUnits();
  const v2 = useV2();
  // Memoised without dependencies so that the controllers outlive a render. One created anew each
  // time would put the amount back to 61,90 and drop the search text at the next state change.
  const amount = useMemo(() => new TextEditingController('61,90'), []);
  const search = useMemo(() => new TextEditingController(), []);
  // The header's search box is read-only, so its text comes from the docked keyboard. A tap on the
  // box flips this flag, which mounts or removes that keyboard; the text stays, since the
  // controller belongs to the page.
  const [searching, setSearching] = useState(false);
  const [selected, setSelected] = useState(0);
  // Changes only the label of the first pill, between "Alle" and "Auswahl"; the order lines don't
  // depend on it.
  const [all, setAll] = useState(true);
  // Read while rendering because the footer depends on it: "61,90" makes OK active and a tap
  // reports "OK 61,90". An empty text disables OK, and as `altEnabled` is false and no hint is
  // given, a tap then does nothing.
  const amountText = amount.signal.value.text;

  return (
    <OrvexMainTabletWidget
      menu={
        <TabletMenuWidget
          showClock={true}
          onLogoTap={() => report('Logo')}
          items={[
            <HamburgerItemBackTablet
              key="back"
              label="Abbrechen"
              icon={MaterialIcons.arrowBack}
              onTap={() => report('Zurück')}
            />,
            <HamburgerItemTablet
              key="storno"
              label="Storno"
              icon={MaterialIcons.close}
              color={0xffd92d20}
              onTap={() => report('Storno')}
            />,
            <HamburgerItemTablet
              key="rabatt"
              label="Rabatt"
              icon={MaterialIcons.percent}
              onTap={() => report('Rabatt')}
            />,
            <HamburgerItemTablet
              key="tische"
              label="Belegte Tische"
              icon={TarvikIcons.BelegteTische}
              onTap={() => report('Belegte Tische')}
            />,
          ]}
        />
      }
      header={
        <OrvexHeader
          color={0xff343436}
          title="Tisch 12"
          info1={all ? 'Alle' : 'Auswahl'}
          onInfo1Tap={() => setAll(!all)}
          info2="Keine"
          info2Icon={MaterialIcons.deleteOutline}
          onInfo2Tap={() => report('Keine')}
          showSearch={true}
          searchController={search}
          onSearchTap={() => setSearching(!searching)}
        />
      }
      content={<OrderLines selected={selected} onSelect={setSelected} />}
      rightSideBar={
        <OrvexRightSideBar
          controller={amount}
          height={u.size.height * 0.45}
          inputType={OrvexInputType.decimal}
          validatorType={NumericValidatorType.decimal_7_2}
          validate={true}
          showOk={false}
          allowDecimal={true}
          aboveKeypad={
            <div style={{ padding: `0 12px 8px` }}>
              <OrvexStringTextField controller={amount} label="Betrag" maxLength={10} />
            </div>
          }
        />
      }
      keyboardDock={
        searching ? (
          <div style={{ background: '#ffffff', boxShadow: '0 -5px 10px rgba(0, 0, 0, 0.1)' }}>
            <OrvexStringKeyboard controller={search} height={v2.keyboardCompact - 16} maxLength={30} />
          </div>
        ) : undefined
      }
      footer={
        <OrvexFooter
          showOk={true}
          okLabel="OK"
          okEnabled={amountText !== ''}
          onOk={() => report(`OK ${amountText}`)}
          altEnabled={false}
          expandLeading={false}
          leading={
            <span style={{ fontSize: `${u.sp(18)}px`, fontWeight: 600, color: '#343436' }}>Summe 61,90</span>
          }
          showPaging={false}
        />
      }
    />
  );
}

/**
 * The first footer has `okEnabled` false but `altEnabled` true, so its OK looks active and runs
 * `onAlt`. These footers stand outside the page's viewport, so their units come from the
 * surrounding window size and not from the landscape tablet's.
 */
function FooterVariants({ report }: { report: (what: string) => void }) {
  const u = useScreenUnits();
  // Starts false, so OK and both paging buttons of the second footer begin disabled. The button in
  // its centre releases or locks the three together, since paging follows `okEnabled` too.
  const [enabled, setEnabled] = useState(false);
  return (
    <DemoStack gap={8}>
      <OrvexFooter
        showOk={true}
        okLabel="Drucker Wählen"
        okEnabled={false}
        altEnabled={true}
        onAlt={() => report('Alternative')}
        okWidth={u.w(120)}
        expandLeading={true}
        leading={
          <span style={{ fontSize: `${u.sp(14)}px`, color: '#667085' }}>OK gesperrt, Alternative aktiv</span>
        }
        showPaging={false}
      />
      <OrvexFooter
        showOk={true}
        okLabel="OK"
        okEnabled={enabled}
        onOk={() => report('OK')}
        altEnabled={false}
        okWidth={u.w(80)}
        expandLeading={false}
        center={
          <button
            type="button"
            class="orvex-pressable"
            onClick={() => setEnabled(!enabled)}
            style={{
              minHeight: '44px',
              padding: '0 16px',
              borderRadius: '8px',
              background: '#f0f0f0',
              color: '#343436',
              fontWeight: 600,
            }}
          >
            {enabled ? 'Sperren' : 'Freigeben'}
          </button>
        }
        showPaging={true}
        onPageUp={() => report('Seite hoch')}
        onPageDown={() => report('Seite runter')}
      />
    </DemoStack>
  );
}

/** In the phone frame the tablet page keeps its landscape size and scrolls sideways. */
function TabletViewport({ frame, children }: { frame: GalleryFrame; children: ComponentChildren }) {
  // Only the phone gets the fixed 1280 × 800 page; a frame of another device takes the branch that
  // fits the page to the card.
  const phone = frame.device === 'phone';
  // On the tablet the page takes the card's width (the frame less the card's insets).
  const size = phone ? LandscapeTablet : { width: frame.size.width - 40, height: frame.size.height };
  // On the tablet the box is cut to 70 % of the height, while the scope below still receives the
  // full one. With a frame 800 high the box is 560, yet the page's side bar reserves 45 % of 800,
  // which is 360. Rounding keeps the box at whole pixels.
  const height = phone ? size.height : Math.round(size.height * 0.7);
  return (
    <div style={{ overflowX: 'auto', borderRadius: '12px', border: '1px solid #eaecf0' }}>
      <div style={{ width: `${size.width}px`, height: `${height}px` }}>
        <WindowSizeScope size={size}>{children}</WindowSizeScope>
      </div>
    </div>
  );
}

function TabletFrameDemo({ frame }: { frame: GalleryFrame }) {
  // One value for both cards: the caption in the first card also shows what was tapped in the
  // footers of the second. The dash stands until the first report.
  const [last, setLast] = useState('–');
  return (
    <DemoStack>
      <DemoCard title="Tablet-Seite: Menü, Kopf, Inhalt, Ziffernblock und Fuß">
        <DemoStack gap={12}>
          <TabletViewport frame={frame}>
            <TabletPage report={setLast} />
          </TabletViewport>
          <DemoCaption>
            Das Suchfeld blendet die Tastatur unter dem Inhalt ein und aus. Zuletzt: <strong>{last}</strong>
          </DemoCaption>
        </DemoStack>
      </DemoCard>
      <DemoCard padding={0} style={{ overflow: 'hidden' }}>
        <div class="kit-demo-card-title" style={{ padding: '16px 16px 4px', margin: 0 }}>
          OrvexFooter: Alternative und Blättern
        </div>
        <FooterVariants report={setLast} />
      </DemoCard>
    </DemoStack>
  );
}

export const tabletFrameSection: GallerySection = {
  id: 'tablet-frame',
  title: 'Tablet-Seitenrahmen',
  description:
    'OrvexMainTabletWidget mit TabletMenuWidget, OrvexHeader, OrvexRightSideBar und OrvexFooter; auf dem Telefon in Tabletgröße zum Seitwärtsscrollen.',
  // Returns an element and calls no hooks itself, so the state belongs to the mounted demo
  // component and survives a new `frame`, for instance on a change from tablet to phone.
  render: (frame) => <TabletFrameDemo frame={frame} />,
};
