/*
 * Renders the entry column around one shared text, bon.pluController, which the hardware key
 * listener and the on-screen keypad both work on. Enter and the keypad's submit meet in
 * bonierePlu(), which books the text and then hands the focus back to the field. The tiles are a
 * component of their own, so a change of the menu flags redraws them without the field. The bare
 * signals import is needed for its side effect: it connects signals to Preact, so that reading
 * .value in a component subscribes it.
 */
import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { type IconData, TarvikFontIcons as Icons, MaterialIcons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import type { BonController } from '../bon-controller';
import { Meldungen } from '../order-entry-notices';
import { PLU_FELD_MUSTER_NEU } from '../plu-input';
import { RebuildGroup } from '../rebuild-groups';
import { enterBucht, pluFeldTaste } from '../tablet/plu-actions';
import { runLogged } from '../tablet/run-logged';
import { BNActions } from './bn-actions';
import { BN } from './bn-colours';
import { BNNumericKeypad } from './bn-keypad';
import { BNScannerFocus, REFOCUS_MS } from './bn-scanner-focus';

// The right-hand column of the newer layout: the PLU field, the discount, course and product-info
// tiles, and the keypad. The field keeps the focus, so a scanner's code lands in it; Enter books
// whatever it holds, so a short code never waits to be joined by the next scan.

function separator(): string {
  return injection.find(BasicController)?.getDecimalSeparator() ?? ',';
}

export interface BNInputPanelProps {
  readonly bon: BonController;
  readonly haptics?: Haptics;
}

export function BNInputPanel({ bon, haptics = deviceHaptics }: BNInputPanelProps) {
  // The lazy initialiser creates one node per mounted panel; it lives until the cleanup below
  // disposes it.
  const [focusNode] = useState(() => new FocusNode());
  // Lets callbacks that fire after unmounting see that the panel is gone.
  const mounted = useRef(true);
  const fieldBox = useRef<HTMLDivElement>(null);

  // The timer is not cancelled on unmount, hence both checks when it fires: a disposed node must
  // not be asked for focus.
  const refocus = () => {
    clock().setTimeout(() => {
      if (mounted.current && !focusNode.isDisposed) focusNode.requestFocus();
    }, REFOCUS_MS);
  };

  useEffect(() => {
    mounted.current = true;
    BNScannerFocus.register(focusNode);
    // Focus is requested a frame later, once the field has been rendered, and the cleanup cancels
    // a frame still pending.
    const frame = requestAnimationFrame(() => {
      if (mounted.current && !focusNode.isDisposed) focusNode.requestFocus();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      // Unregistering comes before disposing, so that BNScannerFocus is not left holding a
      // disposed node.
      BNScannerFocus.unregister(focusNode);
      focusNode.dispose();
    };
  }, []);

  // The field is read-only, so the browser types nothing into it; this listener on the surrounding
  // box turns key presses into text instead. It is attached again when the controller changes.
  useEffect(() => {
    const box = fieldBox.current;
    if (!box) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // Enter is left to the field's onEditingComplete, and key combinations stay with the
      // browser.
      if (event.key === 'Enter' || event.ctrlKey || event.metaKey || event.altKey) return;
      // Printable keys have a one-character name. Longer names such as Tab or ArrowLeft pass
      // through, apart from Backspace, which edits the text.
      if (event.key.length !== 1 && event.key !== 'Backspace') return;
      event.preventDefault();
      // The key is checked against the pattern together with the current value. Without a result
      // the field stays as it is.
      const next = pluFeldTaste(bon.pluController.value, event.key, PLU_FELD_MUSTER_NEU);
      if (next) bon.pluController.value = next;
    };
    box.addEventListener('keydown', onKey);
    return () => box.removeEventListener('keydown', onKey);
  }, [bon]);

  // Blank text, spaces included, shows a notice and books nothing. That path returns early and so
  // has to refocus by itself.
  const bonierePlu = () => {
    if (bon.pluController.text.trim() === '') {
      bon.zeige(Meldungen.pluFehlt);
      refocus();
      return;
    }
    runLogged('PLU', async () => {
      try {
        await bon.bucheAusPluFeld();
      } finally {
        // Runs after success and failure alike, so the next scan finds the field focused; an error
        // still travels on to runLogged.
        refocus();
      }
    });
  };

  return (
    <aside
      data-testid="bn-input-panel"
      aria-label="Eingabe"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        padding: '8px',
        background: '#ffffff',
        borderLeft: `1px solid ${BN.outline}`,
        overflow: 'hidden',
      }}
    >
      <div data-testid="bn-plu-field" ref={fieldBox} style={{ flex: 'none' }}>
        <OrvexStringTextField
          controller={bon.pluController}
          focusNode={focusNode}
          label="Menge / PLU"
          maxLength={30}
          maxLines={1}
          readOnly={true}
          showCursor={true}
          showCounter={false}
          enableInteractiveSelection={false}
          textAlign="right"
          fillColor={0xffeef2f6}
          activeFillColor={0xffeef2f6}
          borderColor={0xffd7dee7}
          activeBorderColor={0xff06417d}
          style={{ fontSize: 22, fontWeight: 700 }}
          onEditingComplete={() => {
            // Enter books when enterBucht() accepts the text, while the keypad's submit calls
            // bonierePlu() directly.
            if (enterBucht(bon.pluController.text)) bonierePlu();
          }}
        />
      </div>
      <PanelTiles bon={bon} haptics={haptics} />
      <BNNumericKeypad
        controller={bon.pluController}
        separator={separator()}
        onSubmit={bonierePlu}
        haptics={haptics}
      />
    </aside>
  );
}

interface Tile {
  readonly id: string;
  readonly label: string;
  readonly icon: IconData;
  readonly onTap: () => void;
  /**
   * Sets both the highlight and aria-pressed; tiles that are no toggles pass false.
   */
  readonly active: boolean;
}

function PanelTiles({ bon, haptics }: { readonly bon: BonController; readonly haptics: Haptics }) {
  // The read is there for its subscription. The flags behind the getters below are plain booleans
  // and announce no change themselves.
  bon.watch(RebuildGroup.menuItems).value;
  // Tells whether the mode is switched on; whether the tile appears at all is decided by
  // produktInfoVisible.
  const produktinfoAktiv = bon.dboxbonierenModel?.produktinfoIsActive.value ?? false;
  const tiles: Tile[] = [];
  // The order of the pushes is the order in the two-column grid: with all three, Rabatt and Gang
  // share the first row and Produktinfo starts the second.
  if (BNActions.rabattVisible)
    tiles.push({
      id: 'RABATT',
      label: 'Rabatt',
      icon: MaterialIcons.percent,
      onTap: () => runLogged('RABATT', () => bon.rabatt()),
      active: false,
    });
  if (BNActions.gangVisible)
    tiles.push({
      id: 'GANG',
      label: 'Gang',
      icon: Icons.menue,
      onTap: () => runLogged('GANG', () => BNActions.gang()),
      active: false,
    });
  if (BNActions.produktInfoVisible)
    tiles.push({
      id: 'PRODUKTINFO',
      label: 'Produktinfo',
      icon: MaterialIcons.info,
      onTap: () => runLogged('PRODUKTINFO', () => bon.prInfo_on_off()),
      active: produktinfoAktiv,
    });
  // Returning null leaves no empty box, which would otherwise cost the column an extra gap.
  if (tiles.length === 0) return null;
  return (
    <div
      data-testid="bn-panel-tiles"
      style={{ flex: 'none', maxHeight: '25%', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '4px' }}
    >
      {tiles.map((tile) => (
        <button
          key={tile.id}
          type="button"
          class="orvex-pressable"
          data-testid={`bn-tile-${tile.id}`}
          aria-pressed={tile.active ? 'true' : 'false'}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            haptics.light();
            tile.onTap();
          }}
          style={{
            aspectRatio: '2.1',
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '5px',
            borderRadius: '12px',
            border: `1px solid ${tile.active ? BN.orange : BN.outline}`,
            background: tile.active ? BN.orange : '#ffffff',
            color: tile.active ? '#ffffff' : BN.dark,
            fontSize: '12.5px',
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <OrvexIcon icon={tile.icon} size={17} />
          <span class="orvex-ellipsis">{tile.label}</span>
        </button>
      ))}
    </div>
  );
}
