import { DialogPhoneScaffold } from '../dialog-parts';
import '@preact/signals';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { OrvexPhoneBottomBar } from '../../../kit/phone-frame';
import { isBelowTabletBreakpoint, useWindowSize } from '../../../kit/sizes';
import { showKitToast } from '../../../kit/toast/kit-toast-host';
import { cssColor, withOpacity } from '../../../kit/tokens';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { useBackBlock } from '../../../lib/navigation/navigator-view';
import { TabletDialogFrame } from '../dialog-parts';
import { CompactListItem, ModernBeilageItem } from './beilage-zeile';
import { regelHinweis, regelText } from './beilagen-regel';
import { BeilagengruppeController, sortiereBeilagen } from './beilagengruppe-controller';

// The side-dish dialog's pages. They keep nothing of their own: the controller holds the group
// and the counts, and answers the server; a page closes itself once its OK or cancel went out.

export { BEILAGENGRUPPE_ROUTE } from './beilagengruppe-route';

const Red = 0xffd92d20;

export interface BeilagengruppePageProps {
  readonly nav: NavHandle;
}

/** The phone's router page: the phone layout below the "TABLET" width, else the tablet one. */
export function BeilagengruppePage(props: BeilagengruppePageProps) {
  const size = useWindowSize();
  // A window that crosses the breakpoint while the dialog is open unmounts one layout and mounts
  // the other. The counts survive this because neither layout holds them.
  return isBelowTabletBreakpoint(size) ? (
    <BeilagengruppePhonePage {...props} />
  ) : (
    <BeilagengruppeModernTabletPage {...props} />
  );
}

function useAntworten(nav: NavHandle) {
  const controller = BeilagengruppeController.to;
  return {
    controller,
    // A false result leaves the page open with its counts, so the same OK can be tapped again.
    ok: async () => {
      if (await controller.sendToKasse()) nav.close();
    },
    // Cancel is an answer to the server too, not just a local close, so it waits for its result in
    // the same way.
    cancel: async () => {
      if (await controller.sendCancel()) nav.close();
    },
  };
}

export function BeilagengruppePhonePage({ nav }: BeilagengruppePageProps) {
  const { controller, ok, cancel } = useAntworten(nav);
  const size = useWindowSize();
  // Without a group the title is empty and both limits fall back to 0, so the page still renders.
  const gruppe = controller.beilGrDaten;
  // The order is applied to the controller's own list, in place, at every build.
  const items = controller.items.value;
  // This must run before the rows are built, since a row is given only its index. `items` was read
  // earlier but shows the new order, because the same array is sorted.
  controller.sortiereItems();
  const warnung = controller.isMaxWarning.value;
  const min = gruppe?.minAnzahl ?? 0;
  const max = gruppe?.maxAnzahl ?? 0;
  return (
    <DialogPhoneScaffold
      nav={nav}
      title={gruppe?.beilagengruppe ?? ''}
      backgroundColor={0xfff0f0f0}
      onCancel={() => void cancel()}
      body={
        <div
          data-testid="beilagengruppe-page"
          data-layout="phone"
          style={{ height: '100%', overflowY: 'auto' }}
        >
          <div
            data-testid="beilagen-regel"
            data-warnung={warnung ? 'true' : 'false'}
            style={{
              margin: '10px 8px 4px',
              padding: '10px 12px',
              borderRadius: '10px',
              textAlign: 'center',
              fontWeight: 700,
              fontSize: '16px',
              background: warnung ? cssColor(withOpacity(Red, 0.1)) : '#ffffff',
              border: `1px solid ${warnung ? cssColor(withOpacity(Red, 0.3)) : '#dddddd'}`,
              color: warnung ? cssColor(Red) : '#343436',
            }}
          >
            {regelText(min, max)}
          </div>
          {items.map((item, index) => (
            <CompactListItem key={item.arplu} controller={controller} index={index} />
          ))}
          <div style={{ height: `${size.height * 0.1}px` }} />
        </div>
      }
      bottomBar={
        <OrvexPhoneBottomBar
          onOk={() => void ok()}
          okEnabled={controller.isOkEnabled.value}
          disabledHint={regelHinweis(min, max)}
        />
      }
    />
  );
}

export function BeilagengruppeModernTabletPage({ nav }: BeilagengruppePageProps) {
  const { controller, ok, cancel } = useAntworten(nav);
  // The tablet frame takes no `nav`, so the back key is refused here; on the phone the scaffold
  // does it with `canPop={false}`.
  useBackBlock(nav);
  const gruppe = controller.beilGrDaten;
  const min = gruppe?.minAnzahl ?? 0;
  const max = gruppe?.maxAnzahl ?? 0;
  // Kept beside the sorted copy for looking up indexes: if A, B, C is shown as C, A, B, the rows
  // get 2, 0, 1. `indexOf` compares by identity, so the sort must return the same record objects;
  // a cloned record would give -1.
  const items = controller.items.value;
  // A sorted copy: the controller's list keeps its order, each row addresses its own record.
  const shown = sortiereBeilagen([...items], gruppe?.sortierung ?? -1);
  return (
    <TabletDialogFrame
      title={gruppe?.beilagengruppe ?? ''}
      info={regelText(min, max)}
      backLabel="Abbrechen"
      onBack={() => void cancel()}
      content={
        <div
          data-testid="beilagengruppe-page"
          data-layout="tablet"
          style={{
            height: '100%',
            overflowY: 'auto',
            padding: '12px 16px',
            boxSizing: 'border-box',
            background: 'linear-gradient(to bottom, #ececec, #ffffff)',
          }}
        >
          {shown.map((item) => (
            <ModernBeilageItem
              key={`beilage_${item.arplu}`}
              controller={controller}
              index={items.indexOf(item)}
            />
          ))}
        </div>
      }
      ok={{
        enabled: controller.isOkEnabled.value,
        onOk: () => {
          deviceHaptics.medium();
          void ok();
        },
        // The frame offers this to the footer only while OK is disabled, so the tap then names the
        // rule.
        onDisabled: () => showKitToast(regelHinweis(min, max)),
      }}
    />
  );
}
