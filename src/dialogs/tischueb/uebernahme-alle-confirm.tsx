import { OrvexBottomSheet } from '../../kit/bottom-sheet';
import { OrvexPhoneButton } from '../../kit/buttons/orvex-phone-button';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { tischUebTitel } from './tisch-ueb-texts';

// The question when OK finds no table chosen: are all of them meant? "Nein" closes it, "Ja, alle"
// closes it and lets the caller send every table.

const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/** Settles with true for "Ja, alle", false for "Nein" or when it is closed otherwise. */
export async function showUebernahmeAlleConfirm(uebergabe: boolean, wort: string): Promise<boolean> {
  const answer = await OrvexBottomSheet.show<boolean>(
    (sheet: NavHandle<boolean>) => <UebernahmeAlleConfirm sheet={sheet} uebergabe={uebergabe} wort={wort} />,
    tischUebTitel(wort, uebergabe),
    { centered: true, showClose: false, padding: NO_PADDING },
  );
  return answer === true;
}

function UebernahmeAlleConfirm({
  sheet,
  uebergabe,
  wort,
}: {
  readonly sheet: NavHandle<boolean>;
  readonly uebergabe: boolean;
  readonly wort: string;
}) {
  const u = useScreenUnits();
  return (
    <div
      data-testid="uebernahme-alle"
      style={{ padding: `${u.h(20)}px ${u.w(20)}px`, display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <div style={{ textAlign: 'center', fontSize: `${u.sp(16)}px`, color: '#343436', lineHeight: 1.4 }}>
        <div>{`Es wurde kein ${wort} ausgewählt.`}</div>
        <div>{`Sollen alle ${uebergabe ? 'übergeben' : 'übernommen'} werden?`}</div>
      </div>
      <div style={{ display: 'flex', gap: '12px' }}>
        <div style={{ flex: '1 1 0' }}>
          <OrvexPhoneButton
            label="Nein"
            onPressed={() => {
              deviceHaptics.light();
              sheet.close(false);
            }}
          />
        </div>
        <div style={{ flex: '1 1 0' }}>
          <OrvexPhoneButton
            label="Ja, alle"
            highlighted
            onPressed={() => {
              deviceHaptics.light();
              sheet.close(true);
            }}
          />
        </div>
      </div>
    </div>
  );
}
