/*
 * Shows the search state the bon holds and reports typing, scope and closing back to it. The typed
 * text lives in phoneSearchController, whereas the query and the hits are signals of their own.
 * Typing on the app's keyboard or clearing the field therefore calls update(), which hands the
 * text to the bon, and the new results redraw the grid. Closing goes through the same toggle that
 * opens the search from the top bar.
 */
import { mdiEyeOff, mdiMagnify } from '@mdi/js';
import { MaterialIcons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneStringKeyboard } from '../../kit/keyboards/orvex-phone-string-keyboard';
import { useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { cssColor } from '../../kit/tokens';
import type { BonController } from '../bon-controller';
import { searchGridSizing } from './article-grid-sizing';
import { ArtikelGrid } from './artikel-content';

// The phone's article search in place of the order lines and the catalogue: the scope (the
// section shown or every article), a field typed on the app's own keyboard, and the hits as
// article tiles that book on a tap. Which articles match is the controller's business.

const ORANGE = 0xffec6726;
const BLUE = 0xff06417d;
const search = { name: 'search', path: mdiMagnify };
const eyeOff = { name: 'visibility_off', path: mdiEyeOff };

/**
 * One half of the scope switch. It keeps no state: the tap reports to the caller, and the look
 * follows when selected comes back changed.
 */
function ScopeChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  /**
   * Also given out as aria-pressed, so the choice is not carried by colour alone. Both states have
   * a border of the same width, which keeps the chips from shifting when the scope changes.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        deviceHaptics.light();
        onTap();
      }}
      style={{
        flex: '1 1 0',
        minHeight: '44px',
        borderRadius: '6px',
        border: selected ? `1.5px solid ${cssColor(ORANGE)}` : '1.5px solid #e0e0e0',
        background: selected ? cssColor(ORANGE) : '#ffffff',
        color: selected ? '#ffffff' : '#616161',
        fontSize: '13px',
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

export function PhoneArtikelSearch({ bon }: { readonly bon: BonController }) {
  // The on-screen keyboard takes 0.32 of the window height, about 270 px of 844. The hits get what
  // remains below it.
  const size = useWindowSize();
  const results = bon.phoneSearchResults.value;
  // Used just to choose the text of an empty result: a blank query, spaces included, asks for a
  // term, while a real one says there are no hits.
  const query = bon.phoneSearchQuery.value;
  // One boolean drives both chips, so exactly one of them is selected at a time.
  const all = bon.phoneSearchAllSparten.value;
  // Passed on to the grid; without a model it is false.
  const allowLeft = bon.dboxbonierenModel?.beilagenVisible.value ?? false;
  // Reads the text from the controller at the time of the call, so the keyboard's onChanged and
  // the field's onClear can share it. Without the call on clearing, the field would be empty while
  // the old hits stayed on the screen.
  const update = () => bon.updatePhoneSearchQuery(bon.phoneSearchController.text);
  return (
    <div
      data-testid="phone-artikel-search"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        padding: '6px',
      }}
    >
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '4px 4px 4px 10px',
          borderRadius: '6px',
          background: cssColor(ORANGE),
          color: '#ffffff',
          fontSize: '18px',
          fontWeight: 600,
        }}
      >
        <OrvexIcon icon={search} size={22} color={0xffffffff} />
        <span style={{ flex: '1 1 auto' }}>Suche</span>
        <button
          type="button"
          data-testid="search-close"
          onClick={() => {
            deviceHaptics.light();
            // A toggle and not a plain close, which is right here because this view stands for the
            // open search.
            bon.togglePhoneSearch();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            minHeight: '44px',
            padding: '0 12px',
            border: 'none',
            borderRadius: '6px',
            background: cssColor(BLUE),
            color: '#ffffff',
            fontSize: '14px',
            fontWeight: 600,
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
          }}
        >
          <OrvexIcon icon={eyeOff} size={18} color={0xffffffff} />
          Ausblenden
        </button>
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: '8px' }}>
        <ScopeChip
          label="Aktuelle Sparte"
          selected={!all}
          onTap={() => bon.setPhoneSearchAllSparten(false)}
        />
        <ScopeChip label="Alle Artikel" selected={all} onTap={() => bon.setPhoneSearchAllSparten(true)} />
      </div>
      <div style={{ flex: 'none' }}>
        <OrvexPhoneTextField
          controller={bon.phoneSearchController}
          label="Artikel suchen"
          hint="Bezeichnung oder PLU"
          prefixIcon={MaterialIcons.search}
          maxLines={1}
          showCounter={false}
          showCursor
          autofocus
          onClear={update}
        />
      </div>
      <div style={{ flex: 'none' }}>
        <OrvexPhoneStringKeyboard
          controller={bon.phoneSearchController}
          height={0.32 * size.height}
          hideIcon={MaterialIcons.keyboardHide}
          onChanged={update}
        />
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {results.length > 0 ? (
          <ArtikelGrid
            artikel={results}
            sizing={searchGridSizing()}
            allowLeft={allowLeft}
            testId="search-results"
          />
        ) : (
          <div
            data-testid="search-empty"
            style={{ margin: 'auto', color: '#9e9e9e', fontSize: '16px', fontWeight: 500 }}
          >
            {query.trim() === '' ? 'Begriff eingeben' : 'Keine Treffer'}
          </div>
        )}
      </div>
    </div>
  );
}
