import type { ComponentChildren } from 'preact';
import type { KitIcon } from '../../kit/icons';
import { MaterialIcons } from '../../kit/icons';
import { OrvexPhoneAppBar, OrvexPhoneScaffold } from '../../kit/phone-frame';
import type { OrvexPhoneScaffoldProps } from '../../kit/phone-frame/orvex-phone-scaffold';
import { useAdaptiveSizes, useScreenUnits } from '../../kit/sizes';
import { OrvexFooter, OrvexHeader, OrvexMainTabletWidget } from '../../kit/tablet-frame';
import { HamburgerItemBackTablet, HamburgerItemTablet, TabletMenuWidget } from '../../kit/tablet-menu';
import { FitText } from '../../kit/text/fit-text';
import type { NavHandle } from '../../lib/navigation/navigator';

// The parts the order-entry dialogs share: the tablet page frame they all use, and the article
// name set above a quantity field.

const HeaderGrey = 0xff343436;

export interface TabletMenuEntry {
  readonly label: string;
  readonly icon: KitIcon;
  readonly onTap: () => void;
}

export interface TabletDialogFrameProps {
  readonly title: string;
  /** A short line in the header beside the title (the side dishes' rule). */
  readonly info?: string;
  /** The back entry at the top of the menu ("Abbrechen" shows as "Zurück"). */
  readonly backLabel: string;
  readonly onBack: () => void;
  readonly entries?: readonly TabletMenuEntry[];
  readonly content: ComponentChildren;
  readonly rightSideBar?: ComponentChildren;
  readonly keyboardDock?: ComponentChildren;
  /** The footer's OK; without it the footer is an empty bar. */
  readonly ok?: {
    readonly enabled: boolean;
    readonly onOk: () => void;
    readonly onDisabled?: () => void;
    /** Default "OK". */
    readonly label?: string;
  };
  /** No footer at all. */
  readonly withoutFooter?: boolean;
}

/** Menu, header, content and footer of a tablet dialog page. */
export function TabletDialogFrame({
  title,
  info,
  backLabel,
  onBack,
  entries = [],
  content,
  rightSideBar,
  keyboardDock,
  ok,
  withoutFooter = false,
}: TabletDialogFrameProps) {
  return (
    <OrvexMainTabletWidget
      menu={
        <TabletMenuWidget
          showClock={true}
          items={[
            <HamburgerItemBackTablet
              key="back"
              label={backLabel}
              icon={MaterialIcons.arrowBack}
              onTap={onBack}
            />,
            ...entries.map((entry) => (
              <HamburgerItemTablet
                key={entry.label}
                label={entry.label}
                icon={entry.icon}
                onTap={entry.onTap}
              />
            )),
          ]}
        />
      }
      header={<OrvexHeader color={HeaderGrey} title={title} info3={info} showSearch={false} />}
      content={content}
      rightSideBar={rightSideBar}
      keyboardDock={keyboardDock}
      footer={
        withoutFooter ? undefined : (
          <OrvexFooter
            showOk={ok !== undefined}
            okLabel={ok?.label ?? 'OK'}
            onOk={ok?.onOk}
            okEnabled={ok?.enabled ?? false}
            altEnabled={ok !== undefined && !ok.enabled && ok.onDisabled !== undefined}
            onAlt={ok?.onDisabled}
            expandLeading={false}
            showPaging={false}
          />
        )
      }
    />
  );
}

/** A name in bold, centred, on at most two lines. */
export function ZweiZeilenName({ text, size = 18 }: { readonly text: string; readonly size?: number }) {
  const u = useScreenUnits();
  return (
    <div
      class="orvex-clamp-2"
      data-testid="dialog-name"
      style={{
        textAlign: 'center',
        fontWeight: 600,
        fontSize: `${u.sp(size)}px`,
        color: '#343436',
        lineHeight: 1.25,
      }}
    >
      {text}
    </div>
  );
}

/** A phone app bar's title that gives way in size rather than being cut. */
export function PhoneTitel({ text }: { readonly text: string }) {
  const sizes = useAdaptiveSizes();
  return (
    <h1 style={{ margin: 0, minWidth: 0, width: '100%', padding: '0 8px', boxSizing: 'border-box' }}>
      <FitText
        text={text}
        fontSize={sizes.headline4}
        minFontSize={11}
        style={{ color: '#ffffff', fontWeight: 700, letterSpacing: '0.3px', textAlign: 'center' }}
      />
    </h1>
  );
}

export type DialogPhoneScaffoldProps = Omit<OrvexPhoneScaffoldProps, 'nav' | 'canPop' | 'appBar'> & {
  readonly nav: NavHandle;
  readonly title: string;
  readonly onCancel: () => void;
  /** The focused field lets go before the cancel (default), so its keyboard goes. */
  readonly blurOnCancel?: boolean;
};

/** A dialog's phone page: the back key refused, the title and the cancel in the app bar. */
export function DialogPhoneScaffold({
  nav,
  title,
  onCancel,
  blurOnCancel = true,
  backgroundColor = 0xffffffff,
  ...rest
}: DialogPhoneScaffoldProps) {
  const cancel = () => {
    if (blurOnCancel && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onCancel();
  };
  return (
    <OrvexPhoneScaffold
      {...rest}
      nav={nav}
      canPop={false}
      backgroundColor={backgroundColor}
      appBar={<OrvexPhoneAppBar titleWidget={<PhoneTitel text={title} />} onCancel={cancel} />}
    />
  );
}
