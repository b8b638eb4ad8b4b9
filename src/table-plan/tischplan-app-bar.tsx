import { useComputed } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { MaterialIcons, TarvikIcons } from '../kit/icons';
import { OrvexPhoneAppBar, OrvexPhoneAppBarIconButton } from '../kit/phone-frame';
import { sendPlain } from './table-plan-commands';
import { TISCHPLAN_SOURCE, TischplanController } from './tischplan-controller';

// The overview's app bar: clock and network on the left; the chip reader and the plan's function
// menu on the right. Logout and cancel live on the waiter card, not here; a phone held sideways,
// which has no room for the card above its plan, shows the card in the bar's middle.

export function getAppBar() {
  return <TischplanAppBar />;
}

export function TischplanAppBar({ titleWidget }: { readonly titleWidget?: ComponentChildren } = {}) {
  const controller = TischplanController.to;
  // Redrawn only when a plan changes which buttons it offers.
  const [chip, menu] = useComputed(() => {
    void controller.revision.value;
    const model = controller.tiplan;
    return `${model.chip}|${!model.isUmbuchung && !model.isModus2}`;
  })
    .value.split('|')
    .map((flag) => flag === 'true');
  const actions = [];
  if (chip) {
    actions.push(
      <OrvexPhoneAppBarIconButton
        icon={TarvikIcons.Chip}
        label="Chip"
        onTap={() => sendPlain('T-CHIP', TISCHPLAN_SOURCE)}
      />,
    );
  }
  actions.push(<span style={{ width: '8px', display: 'block' }} />);
  if (menu) {
    actions.push(
      <OrvexPhoneAppBarIconButton
        icon={MaterialIcons.menu}
        label="Funktionen"
        onTap={() => sendPlain('T-FUNKT', TISCHPLAN_SOURCE)}
      />,
    );
  }
  return <OrvexPhoneAppBar showCancel={false} actions={actions} titleWidget={titleWidget} />;
}
