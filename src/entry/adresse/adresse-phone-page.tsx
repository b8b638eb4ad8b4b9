/*
 * Focus drives this page. A tap or Enter asks a field's focus node for focus, the listeners set up
 * in the effect turn that into the signals active, letters and numeric, and the next render picks
 * the docked keyboard from them. The keyboard writes straight into the active field's text
 * controller. Texts and focus nodes belong to the AdresseController passed in, while the page
 * keeps just its display state. The bare signals import hooks signal reads into Preact's
 * rendering, so without it a changed value would not redraw the page.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { OrvexPhoneSectionCard } from '../../kit/cards/orvex-phone-section-card';
import { MaterialIcons, TarvikFontIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneStringKeyboard } from '../../kit/keyboards/orvex-phone-string-keyboard';
import { PhoneNumericKeyboard } from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { keyboardCompactHeight, useScreenUnits, useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { clock } from '../../lib/clock';
import type { NavHandle } from '../../lib/navigation/navigator';
import { EntryPhoneFrame } from '../entry-frames';
import { _validateEmail, type AdresseController, EMAIL_UNGUELTIG } from './adresse-controller';
import { phonePickerStart } from './adresse-dates';
import { type AdresseFeld, BEMERKUNG_LINES, FELD_LABEL, FELD_MAX, typesCapitals } from './adresse-fields';
import { AbcIcon, CalendarIcon, DialpadIcon } from './adresse-icons';
import { pickDate, submitAdresse } from './adresse-ok';
import { formScrollStyle, LandSearchButton } from './adresse-parts';
import { showLandPicker } from './land/show-land-picker';

// The address form on a phone: four section cards in one scrolling form, typed with the letter
// keyboard docked below (the number pad first for the postcode). OK stays disabled while every
// watched field is blank.

const PHONE_FIELDS: readonly AdresseFeld[] = [
  'anrede',
  'titel',
  'firma',
  'name',
  'name2',
  'strasse',
  'postfach',
  'land',
  'plz',
  'ort',
  'emailadresse',
  'bemerkung',
  'uid',
  'leitwegID',
];

/** The Enter key's chains; PLZ and Firma end theirs. */
const NEXT: Partial<Record<AdresseFeld, AdresseFeld>> = {
  anrede: 'titel',
  titel: 'name',
  name: 'name2',
  name2: 'strasse',
  strasse: 'postfach',
  postfach: 'land',
  land: 'plz',
  ort: 'uid',
  uid: 'bemerkung',
  bemerkung: 'emailadresse',
  emailadresse: 'leitwegID',
  leitwegID: 'firma',
};

const SCROLL_DELAY_MS = 400;
/**
 * A focused field is scrolled to 30 % below the top edge of the visible form.
 */
const SCROLL_SHARE = 0.3;
const DarkBlue = '#0d47a1';
const Red = '#c62828';

export interface AdressePhonePageProps {
  /**
   * Holds the texts and focus nodes the page binds to, and sends or clears the address.
   */
  readonly controller: AdresseController;
  /**
   * Besides closing the page it tells late callbacks, through isOpen, whether the page is still
   * there.
   */
  readonly nav: NavHandle;
}

export function AdressePhonePage({ controller: c, nav }: AdressePhonePageProps) {
  const size = useWindowSize();
  const u = useScreenUnits();
  const scroller = useRef<HTMLDivElement>(null);
  // The ref callbacks fill this map and put null back when an element goes, so a lookup has to
  // cope with both null and undefined.
  const fieldRefs = useRef(new Map<AdresseFeld, HTMLDivElement | null>());
  // Created once per mount, so the signals survive redraws. At most one of letters and numeric is
  // true, and both are false when active is undefined.
  const [state] = useState(() => ({
    active: signal<AdresseFeld | undefined>(undefined),
    letters: signal(false),
    numeric: signal(false),
    emailError: signal<string | undefined>(undefined),
  }));

  const scrollToField = (feld: AdresseFeld) => {
    // The page may have closed or the field gone by the time the timer fires, so everything is
    // looked up again then, including the form's height.
    const handle = clock().setTimeout(() => {
      const box = scroller.current;
      const el = fieldRefs.current.get(feld);
      if (!nav.isOpen || !box || !el) return;
      // With a visible height of 600 and a field at 500 the target is 500 - 180 = 320. A field at
      // 100 would give -80, which is raised to 0.
      const top = el.offsetTop - box.clientHeight * SCROLL_SHARE;
      box.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
    return handle;
  };

  // The focus nodes belong to the controller and not to this page, so every listener added here is
  // paired with a remover that the cleanup runs. A different controller or nav registers the whole
  // set anew.
  useEffect(() => {
    const removers: (() => void)[] = [];
    for (const feld of PHONE_FIELDS) {
      const node = c.focus[feld];
      const listener = () => {
        // Losing focus is ignored, so the keyboard stays up until another field takes over or
        // hideKeyboards runs.
        if (!node.hasFocus || !nav.isOpen) return;
        state.active.value = feld;
        // Each new focus on PLZ starts with the number pad again, even if the letters were showing
        // there last.
        state.numeric.value = feld === 'plz';
        state.letters.value = feld !== 'plz';
        scrollToField(feld);
      };
      node.addListener(listener);
      removers.push(() => node.removeListener(listener));
    }
    const email = c.focus.emailadresse;
    const onEmail = () => {
      if (!nav.isOpen) return;
      const text = c.text.emailadresse.text;
      // The error disappears while the address is being edited and is judged again on leaving. A
      // field left empty shows none, because gaining focus has already cleared it.
      if (email.hasFocus) state.emailError.value = undefined;
      else if (text !== '') state.emailError.value = _validateEmail(text) ? undefined : EMAIL_UNGUELTIG;
    };
    email.addListener(onEmail);
    removers.push(() => email.removeListener(onEmail));
    return () => {
      for (const remove of removers) remove();
    };
  }, [c, nav]);

  // Blurs before clearing the signals. A field listener that hears of the blur returns at once, as
  // its node has lost focus, so nothing brings the keyboard back.
  const hideKeyboards = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    state.letters.value = false;
    state.numeric.value = false;
    state.active.value = undefined;
  };
  const togglePlz = () => {
    // Read once before either signal is written: from numeric true it goes to numeric false and
    // letters true, and a second press reverses that. The active field stays the same.
    const numeric = state.numeric.peek();
    state.numeric.value = !numeric;
    state.letters.value = numeric;
  };

  // The 14 phone fields and both dates count; strasse2 and bemerkung2, which this layout does not
  // draw, do not. The search stops at the first field with text, which is enough: emptying that
  // field redraws the page and the search reads on. Spaces alone count as blank.
  const watched = [...PHONE_FIELDS.map((feld) => c.text[feld]), c.text.anreise, c.text.abreise];
  // Read the signals, so that OK follows every change.
  const hasInput = watched.some((t) => t.signal.value.text.trim() !== '');
  const active = state.active.value;
  const activeText = active ? c.text[active] : undefined;

  const textField = (feld: AdresseFeld) => {
    const error = feld === 'emailadresse' ? state.emailError.value : undefined;
    return (
      <div
        ref={(el) => {
          fieldRefs.current.set(feld, el);
        }}
        data-field={feld}
      >
        <OrvexPhoneTextField
          controller={c.text[feld]}
          focusNode={c.focus[feld]}
          label={FELD_LABEL[feld]}
          maxLength={FELD_MAX[feld]}
          maxLines={feld === 'bemerkung' ? BEMERKUNG_LINES : 1}
          activeController={activeText}
          activeBorderColor={error ? 0xffc62828 : undefined}
          borderColor={error ? 0xffc62828 : undefined}
          onTap={() => {
            // The tap does no more than ask for focus; the listener in the effect opens the
            // keyboard and scrolls.
            deviceHaptics.light();
            c.focus[feld].requestFocus();
          }}
          onEditingComplete={() => {
            // Moving on goes through focus too, so Enter on Land brings up the number pad for PLZ.
            // A field without a successor keeps its focus and keyboard.
            const next = NEXT[feld];
            if (next) c.focus[next].requestFocus();
          }}
        />
        {error && (
          <div data-testid="email-error" style={{ color: Red, fontSize: `${u.sp(12)}px`, marginTop: '4px' }}>
            {error}
          </div>
        )}
      </div>
    );
  };

  const dateField = (feld: 'anreise' | 'abreise', label: string) => (
    <div data-field={feld} style={{ position: 'relative' }}>
      <OrvexPhoneTextField
        controller={c.text[feld]}
        label={label}
        hint="Datum wählen"
        showCursor={false}
        showClearButton={false}
        showCounter={false}
        prefixIcon={CalendarIcon}
        onTap={() => {
          // Date fields have no focus node and do not become the active field, so the keyboard of
          // the previous field is closed here. The empty limits leave the picker without a first
          // or last day.
          hideKeyboards();
          void pickDate(c.text[feld], phonePickerStart(c.text[feld].text), {});
        }}
      />
    </div>
  );

  const landSearch = (
    <LandSearchButton
      size={u.w(52)}
      background={DarkBlue}
      onTap={() => {
        hideKeyboards();
        void showLandPicker(c);
      }}
    />
  );

  const gap = (children: ComponentChildren) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: `${u.h(12)}px` }}>{children}</div>
  );
  const kartei = c.adressDaten.showPbGadisp;
  const tischLabel = BasicController.to.getTischLabel({ isLowerCase: true });

  let keyboard: ComponentChildren;
  const keyboardHeight = keyboardCompactHeight(size);
  // The key contains the field name, so moving to another field mounts a fresh keyboard and
  // carries nothing over from the last one.
  if (active && activeText && state.letters.value) {
    // For PLZ the hide key becomes the way back to the number pad; on other fields it closes the
    // keyboard.
    const plz = active === 'plz';
    keyboard = (
      <OrvexPhoneStringKeyboard
        key={`letters-${active}`}
        controller={activeText}
        height={keyboardHeight}
        maxLength={FELD_MAX[active]}
        withAtKey={active === 'emailadresse'}
        upperCaseOnly={typesCapitals(active)}
        hideIcon={plz ? DialpadIcon : MaterialIcons.keyboardHide}
        onHide={plz ? togglePlz : hideKeyboards}
      />
    );
  } else if (active && activeText && state.numeric.value) {
    // Numeric is set to true for PLZ alone, which is why the key and the limit of 10 digits can be
    // fixed. Sign and decimals are off, leaving whole digits.
    keyboard = (
      <PhoneNumericKeyboard
        key="plz"
        controller={activeText}
        height={keyboardHeight}
        maxIntegerDigits={FELD_MAX.plz}
        maxDecimals={0}
        showDecimalKey={false}
        allowDecimal={false}
        showSignRow={false}
        allowSign={false}
        showToggle
        toggleIcon={AbcIcon}
        onToggle={togglePlz}
      />
    );
  }

  return (
    <EntryPhoneFrame
      nav={nav}
      title="Adresse"
      onCancel={() => c.sendCancel(nav)}
      body={
        // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only hides the on-screen keyboard
        // biome-ignore lint/a11y/noStaticElementInteractions: see above
        <div
          ref={scroller}
          data-testid="adresse-page"
          data-layout="phone"
          onClick={(event) => {
            // Clicks bubble up from the cards and fields. Without this comparison a tap on a field
            // would close the keyboard it has just opened.
            if (event.target === event.currentTarget) hideKeyboards();
          }}
          style={formScrollStyle(`${u.h(12)}px ${u.w(12)}px`, u.h(12))}
        >
          <InfoCard kurzbez={c.kurzbez} sammelLabel={`Sammel${tischLabel}`} sammeltisch={c.sammeltisch} />
          <OrvexPhoneSectionCard title="Persönliche Daten">
            {gap(['anrede', 'titel', 'firma', 'name', 'name2'].map((f) => textField(f as AdresseFeld)))}
          </OrvexPhoneSectionCard>
          <OrvexPhoneSectionCard title="Adresse">
            {gap([
              textField('strasse'),
              textField('postfach'),
              <div key="land" style={{ display: 'flex', gap: `${u.w(8)}px`, alignItems: 'center' }}>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>{textField('land')}</div>
                {landSearch}
              </div>,
              textField('plz'),
              textField('ort'),
            ])}
          </OrvexPhoneSectionCard>
          <OrvexPhoneSectionCard title="Weitere Informationen">
            {gap(['emailadresse', 'bemerkung', 'uid', 'leitwegID'].map((f) => textField(f as AdresseFeld)))}
          </OrvexPhoneSectionCard>
          <OrvexPhoneSectionCard title="Reisedaten">
            {gap([dateField('anreise', 'Anreise'), dateField('abreise', 'Abreise')])}
          </OrvexPhoneSectionCard>
        </div>
      }
      keyboard={keyboard}
      keyboardVisible={keyboard !== undefined}
      keyboardHeight={keyboardHeight}
      bottomBar={
        <OrvexPhoneBottomBar
          showIcons
          actions={
            kartei
              ? [
                  {
                    label: 'SA-TI',
                    icon: TarvikFontIcons.sammeln,
                    widthFactor: 0.18,
                    backgroundColor: 0xff343436,
                    // This action and Kartei call the same method and differ in the flag, true
                    // here and false there.
                    onTap: () => {
                      hideKeyboards();
                      c.sendGaDisp_SA(true);
                    },
                  },
                  {
                    label: 'Kartei',
                    icon: TarvikFontIcons.kartei,
                    widthFactor: 0.22,
                    backgroundColor: 0xff343436,
                    onTap: () => {
                      hideKeyboards();
                      c.sendGaDisp_SA(false);
                    },
                  },
                ]
              : []
          }
          showClear
          onClear={() => {
            hideKeyboards();
            c.clear();
          }}
          okEnabled={hasInput}
          onOk={() => {
            // Closing the keyboards first leaves the form uncovered if the controller refuses: the
            // texts stay and the hint opens over them.
            hideKeyboards();
            submitAdresse(c, nav);
          }}
        />
      }
    />
  );
}

function InfoCard(props: {
  readonly kurzbez: string;
  readonly sammelLabel: string;
  readonly sammeltisch: string;
}) {
  const u = useScreenUnits();
  // Both halves share the width equally. minWidth 0 lets a half become narrower than its text, so
  // a long value cannot push the other one aside.
  const item = (label: string, value: string, testId: string) => (
    <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${u.w(12)}px` }}>
      <div style={{ color: '#757575', fontSize: `${u.sp(12)}px` }}>{label}</div>
      <div
        data-testid={testId}
        style={{ fontWeight: 700, fontSize: `${u.sp(16)}px`, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {value}
      </div>
    </div>
  );
  // flex none keeps the card at its full height; as an item of the scrolling column it could
  // otherwise be squeezed.
  return (
    <div
      data-testid="adresse-info"
      style={{
        display: 'flex',
        background: '#fff',
        borderRadius: `${u.r(16)}px`,
        padding: `${u.h(12)}px 0`,
        flex: 'none',
      }}
    >
      {item('ID', props.kurzbez, 'adresse-id')}
      <div style={{ width: '1px', background: '#e0e0e0' }} />
      {item(props.sammelLabel, props.sammeltisch, 'adresse-sammeltisch')}
    </div>
  );
}
