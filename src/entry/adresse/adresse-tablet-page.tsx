/*
 * A tap on a field calls showKeyboard, which names the active field, chooses pad or letters, asks
 * for focus and scrolls. The dock is derived from active and numeric on each render, and its keys
 * write into the active field's text controller. Enter on the letters runs moveToNext, which looks
 * up the successor and calls showKeyboard again, or closes the dock at the end of the chain.
 * Successors and text limits are fixed when the page mounts, whereas the drawn fields follow the
 * controller's current variant. OK is enabled throughout, so refusing an address is left to the
 * controller.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { type KitIcon, KitIconView, MaterialIcons, TarvikFontIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { OrvexNumericKeyboard } from '../../kit/keyboards/orvex-numeric-keyboard';
import { StringKeyboardTablet } from '../../kit/keyboards/string-keyboard-tablet';
import { useScreenUnits, useWindowSize } from '../../kit/sizes';
import { OrvexFooter, OrvexHeader, OrvexMainTabletWidget } from '../../kit/tablet-frame';
import { HamburgerItemBackTablet, HamburgerItemTablet, TabletMenuWidget } from '../../kit/tablet-menu';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { DateTime } from '../../lib/date-time';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { _validateEmail, type AdresseController } from './adresse-controller';
import { tabletPickerStart } from './adresse-dates';
import {
  type AdresseFeld,
  BEMERKUNG_LINES,
  FELD_LABEL,
  FELD_MAX,
  REKORR_NAME_MAX,
  typesCapitals,
} from './adresse-fields';
import { AbcIcon, CalendarIcon, DialpadIcon } from './adresse-icons';
import { pickDate, submitAdresse } from './adresse-ok';
import { formScrollStyle, LandSearchButton } from './adresse-parts';
import { showLandPicker } from './land/show-land-picker';
import { padKeyAccepted } from './plz-key-rule';

// The address form on a tablet: menu, header, the form in four section cards, OK in the footer,
// and a dock under the form that types into the active field (letters, or the number pad) and
// moves on in a fixed order. The correction variant shows the second street and remark lines.

const HeaderGrey = 0xff343436;
const Tint = '#e8eef7';
/**
 * Shown by the email field's own validator; the phone layout uses the controller's message
 * instead.
 */
const EMAIL_HINT = 'Bitte geben Sie eine gültige E-Mail-Adresse ein';
/**
 * A field is scrolled to a quarter of the visible height, a little higher than on the phone.
 */
const SCROLL_SHARE = 0.25;
const LETTERS_HEIGHT = 260;
const PAD_WIDTH = 280;
const PAD_HEIGHT = 240;
/** Below this height the dock lays its buttons beside the keys. */
const LOW_SCREEN = 500;
/**
 * On a low screen the keys take this share of the height, against 0.4 on a taller one.
 */
const LOW_SHARE = 0.32;
/**
 * These two days bound the picker on the tablet; the phone layout passes no limits.
 */
const FIRST_DATE = DateTime.local(1970, 1, 1);
const LAST_DATE = DateTime.local(2100, 12, 31);

/** The order of moving on; the correction variant has no Titel and two more lines. */
export function nextFields(rekorr: boolean): Partial<Record<AdresseFeld, AdresseFeld>> {
  // Entries for fields a variant does not draw do no harm, because nothing leads to them: in the
  // correction variant anrede skips titel, and in the standard form strasse skips strasse2. The
  // correction remarks run bemerkung, bemerkung2, uid, leitwegID, and the missing entry for
  // leitwegID ends the chain.
  return {
    anrede: rekorr ? 'firma' : 'titel',
    titel: 'firma',
    firma: 'name',
    name: 'name2',
    name2: 'strasse',
    strasse: rekorr ? 'strasse2' : 'postfach',
    strasse2: 'postfach',
    postfach: 'land',
    land: 'plz',
    plz: 'ort',
    ort: 'emailadresse',
    emailadresse: 'bemerkung',
    bemerkung: rekorr ? 'bemerkung2' : 'uid',
    bemerkung2: 'uid',
    uid: 'leitwegID',
  };
}

export function tabletMaxLength(feld: AdresseFeld, rekorr: boolean): number {
  // Just name grows, from 60 to 90; name2 keeps its 60 in both variants.
  return feld === 'name' && rekorr ? REKORR_NAME_MAX : FELD_MAX[feld];
}

export interface AdresseTabletPageProps {
  readonly controller: AdresseController;
  readonly nav: NavHandle;
}

export function AdresseTabletPage({ controller: c, nav }: AdresseTabletPageProps) {
  const u = useScreenUnits();
  const size = useWindowSize();
  useBackBlock(nav);
  const scroller = useRef<HTMLDivElement>(null);
  const fieldRefs = useRef(new Map<AdresseFeld, HTMLDivElement | null>());
  // Runs once per mount. The variant is stored beside the order derived from it, so limits and
  // order stay consistent with each other as long as the page lives.
  const [state] = useState(() => {
    const rekorr = c.istRekorr();
    return {
      rekorrAtStart: rekorr,
      next: nextFields(rekorr),
      active: signal<AdresseFeld | undefined>(undefined),
      numeric: signal(false),
      activeDate: signal<'anreise' | 'abreise' | undefined>(undefined),
    };
  });
  // Read on each render, unlike rekorrAtStart; it decides which fields, menu entries and header
  // text are drawn.
  const rekorr = c.istRekorr();
  // The field, the letter keyboard and the number pad all take their limit from here, so they
  // agree on when a text is full.
  const maxOf = (feld: AdresseFeld) => tabletMaxLength(feld, state.rekorrAtStart);

  const scrollToField = (feld: AdresseFeld) => {
    // Waits for the next frame, so the redraw with the dock can come before the form is measured.
    requestAnimationFrame(() => {
      const box = scroller.current;
      const el = fieldRefs.current.get(feld);
      if (!nav.isOpen || !box || !el) return;
      // With a visible height of 400 and a field at 700 the target is 700 - 100 = 600. A field at
      // 80 would give -20 and stays at 0.
      box.scrollTo({ top: Math.max(0, el.offsetTop - box.clientHeight * SCROLL_SHARE), behavior: 'smooth' });
    });
  };
  const showKeyboard = (feld: AdresseFeld) => {
    state.active.value = feld;
    // Set anew for each field, so a pad switched on for UID does not follow to the next field, and
    // PLZ starts with digits again.
    state.numeric.value = feld === 'plz';
    // After a tap the field may already have the focus, and then it is not asked for again.
    if (!c.focus[feld].hasFocus) c.focus[feld].requestFocus();
    scrollToField(feld);
  };
  const hideKeyboard = () => {
    // Clearing active is enough to remove the dock. Numeric can keep its value because
    // showKeyboard sets it before the next dock appears, and a tap on the same field reopens the
    // dock whether or not it still has focus.
    state.active.value = undefined;
  };
  const moveToNext = () => {
    const active = state.active.peek();
    // Enter on PLZ leads to Ort. On Leitweg-ID the lookup gives undefined and the keyboard closes.
    const next = active ? state.next[active] : undefined;
    if (next === undefined) hideKeyboard();
    else showKeyboard(next);
  };

  // Applies to a correction opened with setFocusEmail. The first frame jumps to the end of the
  // form; the second opens the keyboard on the email field, whose own scrolling then starts from
  // there.
  useEffect(() => {
    if (!state.rekorrAtStart || !c.adressDaten.setFocusEmail) return;
    const frame = requestAnimationFrame(() => {
      const box = scroller.current;
      if (box) box.scrollTop = box.scrollHeight;
      requestAnimationFrame(() => {
        // The cleanup holds the handle of the outer frame, so this inner one checks for itself
        // that the page is still open.
        if (nav.isOpen) showKeyboard('emailadresse');
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [c, nav]);

  const active = state.active.value;
  const activeText = active ? c.text[active] : undefined;

  // The flex value matters inside a row: PLZ with 2 and Ort with 3 split the width left after the
  // gap into 40 % and 60 %.
  const field = (feld: AdresseFeld, flex = 1) => (
    <div
      key={feld}
      ref={(el) => {
        fieldRefs.current.set(feld, el);
      }}
      data-field={feld}
      style={{ flex: `${flex} 1 0`, minWidth: 0 }}
    >
      <OrvexStringTextField
        controller={c.text[feld]}
        focusNode={c.focus[feld]}
        label={FELD_LABEL[feld]}
        maxLength={maxOf(feld)}
        maxLines={feld === 'bemerkung' || feld === 'bemerkung2' ? BEMERKUNG_LINES : 1}
        activeController={activeText}
        validator={
          feld === 'emailadresse' ? (text) => (_validateEmail(text) ? undefined : EMAIL_HINT) : undefined
        }
        onTap={() => showKeyboard(feld)}
      />
    </div>
  );

  const dateField = (feld: 'anreise' | 'abreise', label: string) => {
    const text = c.text[feld];
    return (
      <div key={feld} data-field={feld} style={{ flex: '1 1 0', minWidth: 0 }}>
        <OrvexStringTextField
          controller={text}
          label={label}
          showCursor={false}
          showClearButton={false}
          showCounter={false}
          prefixIcon={CalendarIcon}
          activeController={state.activeDate.value === feld ? text : undefined}
          onTap={() => {
            // Date fields stand outside active, so this separate signal is what highlights the one
            // whose picker is open.
            state.activeDate.value = feld;
            deviceHaptics.light();
            pickDate(text, tabletPickerStart(text.text), { first: FIRST_DATE, last: LAST_DATE }).finally(
              () => {
                // finally also runs when the picker is closed without a choice or fails, so the
                // highlight does not stick.
                state.activeDate.value = undefined;
              },
            );
          }}
        />
      </div>
    );
  };

  const row = (children: ComponentChildren) => (
    <div style={{ display: 'flex', gap: `${u.w(12)}px`, alignItems: 'flex-start' }}>{children}</div>
  );
  const landSearch = (
    <LandSearchButton
      size={u.w(56)}
      background="linear-gradient(135deg, #1e88e5, #0d47a1)"
      onTap={() => {
        deviceHaptics.light();
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        void showLandPicker(c);
      }}
    />
  );

  const kartei = c.adressDaten.showPbGadisp;
  const basic = BasicController.to;
  // The trim is just the test for blank; the title shows the value as it is. HUB gives Adresse
  // 'HUB', while spaces alone give plain Adresse.
  const title = c.kurzbez.trim() !== '' ? `Adresse '${c.kurzbez}'` : 'Adresse';
  // Kartei depends on the showPbGadisp flag alone. The collective entry also needs the standard
  // form, so a correction with the flag set shows Kartei without it.
  const menu = [
    <HamburgerItemBackTablet
      key="back"
      label="Abbrechen"
      icon={MaterialIcons.arrowBack}
      onTap={() => c.sendCancel(nav)}
    />,
    ...(kartei && !rekorr
      ? [
          <HamburgerItemTablet
            key="sammel"
            label={`Sammel${basic.getTischLabelMZ({ isLowerCase: true })}`}
            icon={TarvikFontIcons.sammeln}
            onTap={() => c.sendGaDisp_SA(true)}
          />,
        ]
      : []),
    ...(kartei
      ? [
          <HamburgerItemTablet
            key="kartei"
            label="Kartei"
            icon={TarvikFontIcons.kartei}
            onTap={() => c.sendGaDisp_SA(false)}
          />,
        ]
      : []),
    <HamburgerItemTablet key="clear" label="Clear" icon={TarvikFontIcons.leeren} onTap={() => c.clear()} />,
  ];

  // A low screen (a phone held sideways) gets a flatter keyboard with its two buttons beside it.
  const low = size.height < LOW_SCREEN;
  // A height of 800 gives min(260, 320) = 260 and 600 gives 240. At 400 the screen is low, and
  // min(240, 128) leaves 128. Below 500 the share decides every time, since 0.32 of it stays under
  // 160. Pad and letters get the same height, so switching does not make the dock jump.
  const keysHeight = Math.min(low ? PAD_HEIGHT : LETTERS_HEIGHT, size.height * (low ? LOW_SHARE : 0.4));
  // The switch is offered for every field, not just PLZ as on the phone, and its label names the
  // keyboard it leads to.
  const buttons = active && (
    <div
      style={{
        display: 'flex',
        flexDirection: low ? 'column' : 'row',
        justifyContent: 'flex-end',
        gap: '8px',
      }}
    >
      <DockButton
        label={state.numeric.value ? 'Buchstaben' : 'Ziffernblock'}
        icon={state.numeric.value ? AbcIcon : DialpadIcon}
        onTap={() => {
          deviceHaptics.light();
          // Active is left alone, so the other keyboard goes on typing into the same text.
          state.numeric.value = !state.numeric.peek();
        }}
      />
      <DockButton label="Tastatur ausblenden" icon={MaterialIcons.keyboardHide} onTap={hideKeyboard} />
    </div>
  );
  // Both keyboards carry the field name in their key, so each field gets a freshly mounted one.
  // The pad passes each key through padKeyAccepted with the field's own limit: on PLZ an eleventh
  // digit is refused, on UID a twenty-first.
  const keys =
    active && activeText ? (
      state.numeric.value ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', flex: '1 1 0', minWidth: 0 }}>
          <OrvexNumericKeyboard
            key={`pad-${active}`}
            controller={activeText}
            width={PAD_WIDTH}
            height={keysHeight}
            locale="de_DE"
            inputType={OrvexInputType.integer}
            allowDecimal={false}
            allowSign={false}
            customValidator={(text, key) => padKeyAccepted(text, key, maxOf(active))}
          />
        </div>
      ) : (
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <StringKeyboardTablet
            key={`letters-${active}`}
            controller={activeText}
            height={keysHeight}
            maxLength={maxOf(active)}
            withAtKey={active === 'emailadresse'}
            upperCaseOnly={typesCapitals(active)}
            onEnter={moveToNext}
          />
        </div>
      )
    ) : undefined;
  // Without keys the frame gets undefined and shows no dock. The buttons come first in the markup,
  // which puts them above the keys in a column and, through row-reverse, to their right on a low
  // screen.
  const dock = keys ? (
    <div
      data-testid="adresse-keyboard"
      style={{
        background: '#fff',
        boxShadow: '0 -4px 12px rgba(0,0,0,0.15)',
        padding: low ? '4px 8px' : '6px 12px 10px',
        display: 'flex',
        flexDirection: low ? 'row-reverse' : 'column',
        gap: low ? '8px' : '0',
      }}
    >
      {buttons}
      {keys}
    </div>
  ) : undefined;

  // The empty block at the end of the form adds scrolling room, so the last card can be moved up
  // from the lower edge.
  return (
    <div style={{ width: '100%', height: '100%' }}>
      <OrvexMainTabletWidget
        menu={<TabletMenuWidget items={menu} showClock={false} />}
        header={
          <OrvexHeader
            color={HeaderGrey}
            title={title}
            info1={
              rekorr ? undefined : `Sammel${basic.getTischLabel({ isLowerCase: true })}: ${c.sammeltisch}`
            }
            showSearch={false}
          />
        }
        content={
          <div
            ref={scroller}
            data-testid="adresse-page"
            data-layout="tablet"
            style={formScrollStyle(`${u.h(12)}px ${u.w(16)}px`, u.h(14))}
          >
            <SectionCard title="Persönliche Daten">
              {field('anrede')}
              {!rekorr && field('titel')}
              {field('firma')}
              {field('name')}
              {field('name2')}
            </SectionCard>
            <SectionCard title="Adresse">
              {field('strasse')}
              {rekorr && field('strasse2')}
              {field('postfach')}
              {row([field('land'), <div key="search">{landSearch}</div>])}
              {row([field('plz', 2), field('ort', 3)])}
            </SectionCard>
            <SectionCard title="Weitere Informationen">
              {field('emailadresse')}
              {field('bemerkung')}
              {rekorr && field('bemerkung2')}
              {field('uid')}
              {field('leitwegID')}
            </SectionCard>
            <SectionCard title="Reisedaten">
              {row([dateField('anreise', 'Anreise'), dateField('abreise', 'Abreise')])}
            </SectionCard>
            <div style={{ height: `${u.h(100)}px`, flex: 'none' }} />
          </div>
        }
        keyboardDock={dock}
        footer={
          <OrvexFooter
            showOk
            okLabel="OK"
            okWidth={280}
            okEnabled
            onOk={() => {
              // Takes the cursor out of the field before the address goes off; a refusal then
              // opens its hint over a form that still holds its texts.
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              submitAdresse(c, nav);
            }}
            altEnabled={false}
            expandLeading={false}
            showPaging={false}
          />
        }
      />
    </div>
  );
}

/**
 * The hidden overflow clips the tinted title bar to the rounded corners. It also allows a flex
 * item to shrink below its content, so flex none is needed to keep the fields from being cut off
 * in the scrolling column.
 */
function SectionCard({ title, children }: { readonly title: string; readonly children: ComponentChildren }) {
  return (
    <section
      data-testid="adresse-section"
      style={{ background: '#fff', borderRadius: '14px', overflow: 'hidden', flex: 'none' }}
    >
      <div style={{ background: Tint, padding: '10px 16px', fontWeight: 600, color: '#0d47a1' }}>{title}</div>
      <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {children}
      </div>
    </section>
  );
}

/**
 * The button shows an icon alone, so its label serves as both the accessible name and the tooltip.
 * The page tests find the buttons by that name, so a changed label has to be changed there too.
 */
function DockButton(props: { readonly label: string; readonly icon: KitIcon; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      class="orvex-pressable"
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
      style={{
        width: '56px',
        height: '44px',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KitIconView icon={props.icon} size={28} color={0xff343436} />
    </button>
  );
}
