import { mdiGestureTap } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import type { IconData } from '../kit/icons';
import { MaterialIcons } from '../kit/icons';
import { OrvexPhoneAppBar, OrvexPhoneScaffold } from '../kit/phone-frame';
import { OrvexFooter, OrvexHeader, OrvexMainTabletWidget } from '../kit/tablet-frame';
import { HamburgerItemBackTablet, HamburgerItemTablet, TabletMenuWidget } from '../kit/tablet-menu';
import type { NavHandle } from '../lib/navigation/navigator';
import { useBackBlock } from '../lib/navigation/navigator-view';

// The frames the data-entry dialogs share: the phone page with its app bar, body, docked keyboard
// and bottom bar, and the tablet page with menu, header, content, side bar and footer. Both refuse
// the system back gesture: a dialog ends through its own controls.

const HeaderGrey = 0xff343436;

/** The glyph of the tablet menu's server-defined entries. */
export const TouchIcon: IconData = { name: 'touch_app', path: mdiGestureTap };

export interface EntryPhoneFrameProps {
  readonly nav: NavHandle;
  readonly title: string;
  /** Without it the app bar has no cancel button. */
  readonly onCancel?: () => void;
  readonly body: ComponentChildren;
  readonly keyboard?: ComponentChildren;
  readonly keyboardVisible: boolean;
  readonly keyboardHeight: number;
  readonly bottomBar: ComponentChildren;
  /** The system back gesture closes the page without an answer; default refused. */
  readonly canPop?: boolean;
}

export function EntryPhoneFrame(props: EntryPhoneFrameProps) {
  const { onCancel } = props;
  return (
    <OrvexPhoneScaffold
      nav={props.nav}
      canPop={props.canPop ?? false}
      backgroundColor={0xffffffff}
      appBar={
        <OrvexPhoneAppBar
          title={props.title}
          showCancel={onCancel !== undefined}
          onCancel={
            onCancel &&
            (() => {
              // The field lets go first, so its keyboard goes with the dialog.
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              onCancel();
            })
          }
        />
      }
      body={props.body}
      keyboardDock={props.keyboard ?? <div />}
      keyboardVisible={props.keyboardVisible && props.keyboard !== undefined}
      keyboardHeight={props.keyboardHeight}
      bottomBar={props.bottomBar}
    />
  );
}

export interface EntryMenuEntry {
  readonly key: string;
  readonly label: string;
  readonly onTap: () => void;
}

export interface EntryTabletFrameProps {
  readonly nav: NavHandle;
  readonly title: string;
  /** The back entry "Abbrechen"; absent when the dialog cannot be cancelled. */
  readonly onCancel?: () => void;
  readonly entries?: readonly EntryMenuEntry[];
  readonly content: ComponentChildren;
  readonly rightSideBar?: ComponentChildren;
  readonly keyboardDock?: ComponentChildren;
  /** The footer's OK; without it the footer is an empty bar. */
  readonly onOk?: () => void;
  /** False: the footer's OK is shown disabled. Default: enabled while there is `onOk`. */
  readonly okEnabled?: boolean;
  /** A tap on the disabled OK shows this as a toast. */
  readonly okDisabledHint?: string;
  /** False: no footer at all, the content and the side bar reach the foot. Default true. */
  readonly footer?: boolean;
}

export function EntryTabletFrame(props: EntryTabletFrameProps) {
  const { onCancel, onOk, entries = [] } = props;
  useBackBlock(props.nav);
  return (
    <OrvexMainTabletWidget
      menu={
        <TabletMenuWidget
          showClock={true}
          items={[
            ...(onCancel
              ? [
                  <HamburgerItemBackTablet
                    key="back"
                    label="Abbrechen"
                    icon={MaterialIcons.arrowBack}
                    onTap={onCancel}
                  />,
                ]
              : []),
            ...entries.map((entry) => (
              <HamburgerItemTablet key={entry.key} label={entry.label} icon={TouchIcon} onTap={entry.onTap} />
            )),
          ]}
        />
      }
      header={<OrvexHeader color={HeaderGrey} title={props.title} showSearch={false} />}
      content={props.content}
      rightSideBar={props.rightSideBar}
      keyboardDock={props.keyboardDock}
      footer={
        props.footer !== false && (
          <OrvexFooter
            showOk={onOk !== undefined}
            okLabel="OK"
            onOk={onOk}
            okEnabled={onOk !== undefined && props.okEnabled !== false}
            okDisabledHint={props.okDisabledHint}
            altEnabled={false}
            expandLeading={false}
            showPaging={false}
          />
        )
      }
    />
  );
}
