/*
 * Builds two gallery sections that show the kit's buttons with working handlers. Each section's
 * `render` mounts a demo component that holds its own state. A press writes to that state, and the
 * next render feeds it back into labels, selection and enabled flags. Handlers with nothing else
 * to change store a text in `last`, which a closing caption prints, so the press is visible on the
 * page.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { OrvexButtonSize, OrvexButtonStyle } from '../enums/kit-enums';
import { DemoCaption, DemoCard, DemoRow, DemoStack } from '../gallery/gallery-parts';
import type { GallerySection } from '../gallery/gallery-section';
import { CustomOutlineButton } from './custom-outline-button';
import { OrvexActionButton } from './orvex-action-button';
import { OrvexPhoneButton, OrvexPhonePercentageButton } from './orvex-phone-button';
import { OrvexPhoneSubmitButton } from './orvex-phone-submit-button';
import { OrvexTabletButton } from './orvex-tablet-button';
import { OrvexTextButton } from './orvex-text-button';

// Gallery demos of the kit's buttons: the phone pages' buttons on the light page grey, and the
// newer screens' and tablet pages' buttons.

/** The phone page background the phone components sit on. */
export function PhonePage({ children, padding = 12 }: { children?: ComponentChildren; padding?: number }) {
  // The flex column stretches its children to the page's width, and the gap spaces them, so the
  // buttons inside need no margins of their own. `padding` changes only the inner edge; the 12px
  // gap and corner radius stay the same.
  return (
    <div
      style={{
        background: '#f0f0f0',
        borderRadius: '12px',
        padding: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The three states are independent of each other: a tip press moves the selection, a code press
 * toggles the code, and neither of them touches `last`.
 */
function PhoneButtonsDemo() {
  // 15 is one of the four percentages mapped below, so one button is selected from the first
  // render. A start value outside that list would leave all four unselected.
  const [tip, setTip] = useState(15);
  // An empty string means that no code is entered. Both the toggle's label and the submit button's
  // `enabled` derive from it, so they cannot disagree. One press sets '1234', after which OK
  // reports "OK mit Code 1234"; the next press empties it again, and OK then shows its hint
  // instead of running the handler.
  const [code, setCode] = useState('');
  // The dash is what the caption shows until a handler reports its first press.
  const [last, setLast] = useState('–');
  return (
    <DemoCard title="Telefonknöpfe" padding={12}>
      <PhonePage>
        <OrvexPhoneButton label="Erneut versuchen" onPressed={() => setLast('Erneut versuchen')} />
        <OrvexPhoneButton
          label="Logo für Drucker"
          highlighted
          onPressed={() => setLast('Logo für Drucker')}
        />
        <OrvexPhoneButton label="Lösche Logo (ohne Aktion)" />
        <div style={{ display: 'flex' }}>
          {[5, 10, 15, 20].map((percentage) => (
            <OrvexPhonePercentageButton
              key={percentage}
              percentage={percentage}
              selected={tip === percentage}
              onPressed={() => setTip(percentage)}
            />
          ))}
        </div>
        <OrvexPhoneButton
          label={code === '' ? 'Code eingeben' : 'Code löschen'}
          onPressed={() => setCode(code === '' ? '1234' : '')}
        />
      </PhonePage>
      <OrvexPhoneSubmitButton
        label="OK"
        enabled={code !== ''}
        onPressed={() => setLast(`OK mit Code ${code}`)}
        disabledHint="Bitte zuerst einen Wert auswählen oder eingeben."
      />
      <DemoCaption>
        Trinkgeld: <strong>{tip} %</strong>. OK bleibt ohne Code orange und zeigt beim Tippen den Hinweis.
        Zuletzt: <strong>{last}</strong>
      </DemoCaption>
    </DemoCard>
  );
}

/**
 * Listed by hand in display order. A new style is not picked up here by itself, whereas
 * `ButtonStyleRows` is a full `Record` and fails to compile until it has a row for it. The labels
 * come from indexing the enum with its own member, a reverse lookup that TypeScript provides for
 * numeric enums but not for string enums.
 */
const Styles = [
  OrvexButtonStyle.primary,
  OrvexButtonStyle.secondary,
  OrvexButtonStyle.danger,
  OrvexButtonStyle.success,
  OrvexButtonStyle.neutral,
  OrvexButtonStyle.outline,
];
/**
 * The size row passes no style, so these buttons take the default `primary`; in the same way the
 * style row passes no size and shows `medium`.
 */
const Sizes = [OrvexButtonSize.small, OrvexButtonSize.medium, OrvexButtonSize.large, OrvexButtonSize.xLarge];

/**
 * The cards share one `last`, so a press in one card replaces the text left by another. The two
 * paging buttons change `page` instead.
 */
function TabletButtonsDemo() {
  const [last, setLast] = useState('–');
  // Pages count from 1. The back handler clamps with `Math.max`, so 2 goes to 1 and 1 stays 1, and
  // the back button is also given `isEnabled` false on page 1. Going forward has no upper limit.
  const [page, setPage] = useState(1);
  return (
    <DemoStack>
      <DemoCard title="OrvexActionButton: Stile (Größe medium)">
        <DemoRow gap={8}>
          {Styles.map((style) => (
            <OrvexActionButton
              key={style}
              label={OrvexButtonStyle[style]}
              style={style}
              onPressed={() => setLast(OrvexButtonStyle[style])}
            />
          ))}
          <OrvexActionButton label="ohne Aktion" />
        </DemoRow>
      </DemoCard>
      <DemoCard title="OrvexActionButton: Größen">
        <DemoRow gap={8}>
          {Sizes.map((size) => (
            <OrvexActionButton
              key={size}
              label={OrvexButtonSize[size]}
              size={size}
              onPressed={() => setLast(OrvexButtonSize[size])}
            />
          ))}
        </DemoRow>
      </DemoCard>
      <DemoCard title="OrvexTextButton und CustomOutlineButton">
        <DemoStack gap={12}>
          <DemoRow gap={8}>
            <OrvexTextButton
              label="Zurück"
              onPressed={() => setPage(Math.max(1, page - 1))}
              backgroundColor={0xff343436}
              textColor={0xffffffff}
              width={96}
              height={56}
              isEnabled={page > 1}
            />
            <OrvexTextButton
              label={`Seite ${page}`}
              onPressed={() => setPage(page + 1)}
              backgroundColor={0xff06417d}
              width={120}
              height={56}
            />
            <OrvexTextButton
              label="OK"
              onPressed={() => setLast('OK')}
              backgroundColor={0xffec6726}
              width={80}
              height={56}
            />
          </DemoRow>
          <DemoRow gap={8}>
            <CustomOutlineButton
              width={140}
              height={52}
              label="WLAN-Information"
              backgroundColor={0xff434343}
              textColor={0xffffffff}
              fontSize={16}
              onPressed={() => setLast('WLAN-Information')}
              onLongPress={() => setLast('WLAN-Information (lang)')}
            />
            <CustomOutlineButton
              width={100}
              height={52}
              label="Gleich aufteilen"
              backgroundColor={0xffffffff}
              textColor={0xff06417d}
              borderColor={0xff06417d}
              fontSize={16}
              onPressed={() => setLast('Gleich aufteilen')}
            />
          </DemoRow>
        </DemoStack>
      </DemoCard>
      <DemoCard title="OrvexTabletButton">
        <OrvexTabletButton label="Erneut versuchen" onRetry={() => setLast('Erneut versuchen')} />
      </DemoCard>
      <DemoCaption>
        „Zurück“ ist auf Seite 1 inaktiv (halb durchsichtig). Der WLAN-Knopf kennt einen langen Druck.
        Zuletzt: <strong>{last}</strong>
      </DemoCaption>
    </DemoStack>
  );
}

export const phoneButtonsSection: GallerySection = {
  id: 'phone-buttons',
  title: 'Telefonknöpfe',
  description:
    'OrvexPhoneButton (weiß oder orange), Trinkgeld-Prozentknöpfe und der OK-Knopf, der auch inaktiv orange bleibt.',
  // Returns an element instead of calling the demo as a function, because the demo uses hooks and
  // needs to be a component of its own to keep their state.
  render: () => <PhoneButtonsDemo />,
};

export const tabletButtonsSection: GallerySection = {
  id: 'action-buttons',
  title: 'Aktions- und Tabletknöpfe',
  description:
    'OrvexActionButton in sechs Stilen und vier Größen, Textknöpfe der Fußleiste, umrandete Knöpfe und der Wiederholen-Knopf.',
  // As a separate component this demo has its own `last`; presses in the phone section do not show
  // up in its caption.
  render: () => <TabletButtonsDemo />,
};
