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
  /** A screen wider than a phone shows the same page with more columns. */
  readonly wide: boolean;
}

export function TischplanUebersicht({ source, ui, wide }: TischplanUebersichtProps) {
  return (
    <div data-testid="tp_phone_portrait" style={{ position: 'absolute', inset: '0' }}>
      <OrvexPhoneScaffold
        backgroundColor={0xffffffff}
        appBar={<TischplanAppBar />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
            <TischplanHeaderCard onManuell={() => manuellGedrueckt(ui, source)} />
            <PlanBody source={source} wide={wide} />
          </div>
        }
        bottomBar={<TischplanBottomBar />}
      />
    </div>
  );
}

type BodyKind = 'tabs' | 'sammel' | 'nummer';

function PlanBody({ source, wide }: { readonly source: string; readonly wide: boolean }) {
  const controller = TischplanController.to;
  const kind = useComputed<BodyKind>(() => {
    void controller.revision.value;
    const model = controller.tiplan;
    if (!model.isArtNull) return 'nummer';
    const sammel = SammelModeController.find()?.isSammelModus.value ?? model.isSammelmodus;
    return sammel ? 'sammel' : 'tabs';
  }).value;
  if (kind === 'nummer') return <NummerEingabeView source={source} />;
  if (kind === 'sammel') return <SammelTischGridView source={source} wide={wide} />;
  return <RoomTabView source={source} wide={wide} />;
}
