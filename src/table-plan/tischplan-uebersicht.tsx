import { useComputed } from '@preact/signals';
import { OrvexPhoneScaffold } from '../kit/phone-frame';
import { manuellGedrueckt } from './manuell-eingabe';
import { NummerEingabeView } from './nummer-eingabe-view';
import { RoomTabView } from './room-tab-view';
import { SammelModeController } from './sammel-mode-controller';
import { SammelTischGridView } from './sammel-tisch-grid-view';
import { TischplanAppBar } from './tischplan-app-bar';
import { TischplanBottomBar } from './tischplan-bottom-bar';
import { TischplanController } from './tischplan-controller';
import { TischplanHeaderCard } from './tischplan-header-card';
import type { TischplanUiController } from './tischplan-ui-controller';

// The phone's portrait plan: the header card, then the room tabs with their tables, the
// collective grid, or a number entry alone; framed by the app bar and the bar of list commands.
// Each part follows only what it shows, so a plan refresh repaints only what changed.

export interface TischplanUebersichtProps {
  readonly source: string;
  readonly ui: TischplanUiController;
}

export function TischplanUebersicht({ source, ui }: TischplanUebersichtProps) {
  return (
    <div data-testid="tp_phone_portrait" style={{ position: 'absolute', inset: '0' }}>
      <OrvexPhoneScaffold
        backgroundColor={0xffffffff}
        appBar={<TischplanAppBar />}
        body={
          // Held to the body's height: the table grid below is the one box that scrolls, and it
          // draws the rows its own scroll shows. Grown to its content, the body would scroll
          // instead and show the rows past the drawn ones empty.
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              flex: '1 1 0',
              minHeight: 0,
              background: '#ffffff',
            }}
          >
            <TischplanHeaderCard onManuell={() => manuellGedrueckt(ui, source)} />
            <PlanBody source={source} />
          </div>
        }
        bottomBar={<TischplanBottomBar />}
      />
    </div>
  );
}

type BodyKind = 'tabs' | 'sammel' | 'nummer';

function PlanBody({ source }: { readonly source: string }) {
  const controller = TischplanController.to;
  const kind = useComputed<BodyKind>(() => {
    void controller.revision.value;
    const model = controller.tiplan;
    if (!model.isArtNull) return 'nummer';
    const sammel = SammelModeController.find()?.isSammelModus.value ?? model.isSammelmodus;
    return sammel ? 'sammel' : 'tabs';
  }).value;
  if (kind === 'nummer') return <NummerEingabeView source={source} />;
  if (kind === 'sammel') return <SammelTischGridView source={source} />;
  return <RoomTabView source={source} />;
}
