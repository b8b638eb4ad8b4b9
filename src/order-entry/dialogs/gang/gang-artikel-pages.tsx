import { useState } from 'preact/hooks';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { OrvexPhoneBottomBar } from '../../../kit/phone-frame';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { CustomLogger } from '../../../logging/custom-logger';
import type { ArtikelEntity } from '../../../protocol/artikel-catalogue';
import { BonController } from '../../bon-controller';
import { BONIEREN_SOURCE } from '../../order-entry-state';
import { bonierenNimmtAn } from '../dialog-answer';
import { DialogPhoneScaffold, TabletDialogFrame } from '../dialog-parts';
import { gangNummerText } from './format-gang-number';
import { GangPhoneList, GangTabletList, type GangZeile } from './gang-list';

// The course of the selected order line, chosen from the catalogue's course articles without
// asking the server. A course-call article is booked like any article; any other course moves
// the line into it ("UP"). Order entry sends the command; the page closes before it goes, so that
// the server's next order screen finds order entry on top. Cancelling sends nothing.

/** The course articles are 9900 plus the course number. */
const GANG_BASIS = 9900;

export interface GangArtikelPageProps {
  /** The catalogue's course articles, in catalogue order. */
  readonly gangList: readonly ArtikelEntity[];
  /** The selected line's current course. */
  readonly plu: number;
  readonly nav: NavHandle;
}

/** Closes the page and has order entry send the choice; stays when order entry's answer would be refused. */
export function _confirmGang(plu: number, article: ArtikelEntity, nav: NavHandle): boolean {
  if (!bonierenNimmtAn(BONIEREN_SOURCE)) return false;
  nav.close();
  const bon = BonController.to;
  const nr = article.nr;
  const booking = bon.istGangAbrufArtikel(nr)
    ? bon.bonierungOnlyPlu(nr)
    : bon.bonierungOnlyPlu(plu, { inst: 'TIPOSUPDATEGANG', gangkennzeichen: nr - GANG_BASIS });
  booking.catch((error: unknown) => {
    CustomLogger.log(`Gangauswahl: ${nr} nicht gesendet: ${String(error)}`).catch(() => {
      // Without an open log the line is lost; order entry stays as it was.
    });
  });
  return true;
}

function zeilenVon(gangList: readonly ArtikelEntity[]): GangZeile[] {
  return gangList.map((artikel) => ({
    nummer: gangNummerText(artikel.nr),
    bezeichnung: artikel.bezeichnung,
  }));
}

export function GangArtikelPhonePage({ gangList, plu, nav }: GangArtikelPageProps) {
  const [selected, setSelected] = useState(-1);
  const confirm = () => {
    const article = gangList[selected];
    if (article) _confirmGang(plu, article, nav);
  };
  return (
    <DialogPhoneScaffold
      nav={nav}
      title="Gang auswählen"
      onCancel={() => nav.close()}
      body={
        <div data-testid="gang-artikel-page" style={{ height: '100%', overflowY: 'auto' }}>
          <GangPhoneList
            zeilen={zeilenVon(gangList)}
            selected={selected}
            onSelect={setSelected}
            gangFlex={2.2}
          />
        </div>
      }
      bottomBar={<OrvexPhoneBottomBar onOk={confirm} okEnabled={selected >= 0} />}
    />
  );
}

export function GangArtikelTabletPage({ gangList, plu, nav }: GangArtikelPageProps) {
  const [selected, setSelected] = useState(-1);
  return (
    <TabletDialogFrame
      title="Gang auswählen"
      backLabel="Zurück"
      onBack={() => nav.close()}
      content={
        <div data-testid="gang-artikel-page" style={{ height: '100%' }}>
          <GangTabletList
            zeilen={zeilenVon(gangList)}
            selected={selected}
            onSelect={(index) => {
              deviceHaptics.light();
              setSelected(index);
            }}
            onConfirm={(index) => {
              deviceHaptics.medium();
              setSelected(index);
              const article = gangList[index];
              if (article) _confirmGang(plu, article, nav);
            }}
          />
        </div>
      }
      ok={{
        enabled: selected >= 0,
        onOk: () => {
          deviceHaptics.medium();
          const article = gangList[selected];
          if (article) _confirmGang(plu, article, nav);
        },
      }}
    />
  );
}
