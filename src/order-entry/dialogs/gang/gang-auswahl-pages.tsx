/*
 * Lets the user pick one of the offered courses and answers the server with that entry's
 * artikelNr. useGangAuswahl keeps the selected row index and builds the answers; the phone and
 * tablet components only wire them to rows and buttons. The rows show formatGangNumber's text,
 * while the answer looks up options.gangartikel by the same index, so the rows must keep that
 * list's order.
 */
import { useState } from 'preact/hooks';
import { MaterialIcons } from '../../../kit/icons';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { OrvexPhoneBottomBar } from '../../../kit/phone-frame';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { useBackBlock } from '../../../lib/navigation/navigator-view';
import { ResponseArgs } from '../../../protocol/instruction';
import type { GangAuswahlOptions, Gangartikel } from '../../../protocol/order-entry-dialog-records';
import { sendeAntwort, sendeEinfacheAntwort } from '../dialog-answer';
import { DialogPhoneScaffold, TabletDialogFrame } from '../dialog-parts';
import { formatGangNumber } from './format-gang-number';
import { GangPhoneList, GangTabletList, type GangZeile } from './gang-list';

// The course the server asks for ("SHOW_DBOXGANG"): the courses it offers, none selected at the
// start. "UEBERNEHMEN" takes the selected one and leaves the page for the server's next screen,
// "EINFUEGEN" ("Vorher einfügen", where offered) closes the page once it went out, "C" cancels.

export interface GangPageProps {
  /**
   * Supplies the rows, the article numbers for the answers and whether inserting before is
   * offered.
   */
  readonly options: GangAuswahlOptions;
  readonly source: string;
  readonly nav: NavHandle;
}

const TITEL = 'Gang auswählen';

/**
 * One row per entry in unchanged order, because a row's index is later used to find its article.
 */
function zeilenVon(gangartikel: readonly Gangartikel[]): GangZeile[] {
  return gangartikel.map((entry) => ({ nummer: formatGangNumber(entry), bezeichnung: entry.bezeichnung }));
}

/** The selection and the answers both layouts share. */
function useGangAuswahl({ options, source, nav }: GangPageProps) {
  // An index into options.gangartikel, with -1 for none; the answers that need a course return
  // early on it.
  const [selected, setSelected] = useState(-1);
  // The fallback to 0 covers an index outside the list.
  const artikelNr = (index: number) => options.gangartikel[index]?.artikelNr ?? 0;
  // A caller may pass the index itself when the selection it has just set is not rendered yet;
  // without one the current selection is used.
  const uebernehmen = (index = selected) => {
    if (index < 0) return;
    void sendeAntwort('UEBERNEHMEN', new ResponseArgs(artikelNr(index)), source);
  };
  const einfuegen = async () => {
    if (selected < 0) return;
    // Closes only if the answer went out; otherwise the page stays with its selection.
    if (await sendeAntwort('EINFUEGEN', new ResponseArgs(artikelNr(selected)), source)) nav.close();
  };
  // Only sends; the page is not closed here.
  const abbrechen = () => void sendeEinfacheAntwort('C', source);
  // Needs both a selected row and the server's permission, so the button is missing when the page
  // opens.
  const einfuegenSichtbar = selected >= 0 && options.buttons.vorherEinfuegen;
  return { selected, setSelected, uebernehmen, einfuegen, abbrechen, einfuegenSichtbar };
}

/**
 * The phone layout: a tap on a row only selects, and OK in the bottom bar sends.
 */
export function GangPageInterface(props: GangPageProps) {
  const auswahl = useGangAuswahl(props);
  return (
    <DialogPhoneScaffold
      nav={props.nav}
      title={TITEL}
      onCancel={() => auswahl.abbrechen()}
      body={
        <div data-testid="gang-page" style={{ height: '100%', overflowY: 'auto' }}>
          <GangPhoneList
            zeilen={zeilenVon(props.options.gangartikel)}
            selected={auswahl.selected}
            onSelect={auswahl.setSelected}
          />
        </div>
      }
      bottomBar={
        <OrvexPhoneBottomBar
          onOk={() => auswahl.uebernehmen()}
          okEnabled={auswahl.selected >= 0}
          actions={
            auswahl.einfuegenSichtbar
              ? [
                  {
                    label: 'Vorher einfügen',
                    icon: MaterialIcons.moveUp,
                    widthFactor: 0.4,
                    backgroundColor: 0xff343436,
                    onTap: () => void auswahl.einfuegen(),
                  },
                ]
              : []
          }
        />
      }
    />
  );
}

/**
 * The tablet layout: besides OK, a double tap on a row confirms it directly.
 */
export function GangTabletPage(props: GangPageProps) {
  const auswahl = useGangAuswahl(props);
  // A back key would leave the server waiting for this dialog's answer.
  useBackBlock(props.nav);
  return (
    <TabletDialogFrame
      title={TITEL}
      backLabel="Zurück"
      onBack={auswahl.abbrechen}
      entries={
        auswahl.einfuegenSichtbar
          ? [
              {
                label: 'Vorher einfügen',
                icon: MaterialIcons.moveUp,
                onTap: () => void auswahl.einfuegen(),
              },
            ]
          : []
      }
      content={
        <div data-testid="gang-page" style={{ height: '100%' }}>
          <GangTabletList
            zeilen={zeilenVon(props.options.gangartikel)}
            selected={auswahl.selected}
            onSelect={(index) => {
              deviceHaptics.light();
              auswahl.setSelected(index);
            }}
            onConfirm={(index) => {
              deviceHaptics.medium();
              auswahl.setSelected(index);
              // The index is passed on because setSelected takes effect only with the next render:
              // on a first double tap, this closure's selected could still be -1 and nothing would
              // be sent.
              auswahl.uebernehmen(index);
            }}
          />
        </div>
      }
      ok={{
        enabled: auswahl.selected >= 0,
        // No index here: OK is enabled only after a render with a selection, so the current one is
        // right.
        onOk: () => {
          deviceHaptics.medium();
          auswahl.uebernehmen();
        },
      }}
    />
  );
}
