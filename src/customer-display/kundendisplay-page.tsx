/*
 * Ties the customer display's state to the screen and to the waiter app. Data from the plugin goes
 * into one long-lived KundendisplayState, each render reads that object afresh, and the guest's
 * tip answer leaves through the same plugin. The state is changed in place, so its version signal
 * is what tells the page to render again.
 */
import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { SettingsService } from '../core/settings/settings-service';
import { KDispTheme } from './kdisp-theme';
import { KundendisplayState } from './kundendisplay-state';
import { LeftCard } from './order-card';
import { RightCard } from './payments-card';
import { PresentationDisplayPlugin } from './presentation-display-plugin';
import { Slideshow } from './slideshow';
import { tipResponseText } from './tip-entry';
import { TIP_VIEW_CSS, TipEntryView } from './tip-entry-view';

// What the guest sees: the tip entry alone while it is asked for, else the full-screen slideshow
// on the welcome screen when so configured, else the order card beside the payments card.

function logDisplay(line: string): void {
  console.info(`[customer display] ${line}`);
}

export function KundendisplayPage() {
  // The initialiser runs once per mount, so state and plugin stay the same objects across renders;
  // creating them in the body would lose the shown order at each render.
  const [{ state, plugin }] = useState(() => {
    const created = new KundendisplayState(
      () => ({ ip: SettingsService.internIpAddress, port: SettingsService.internPort }),
      logDisplay,
    );
    created.smallScreen = SettingsService.kundendisplaySmallScreen;
    return { state: created, plugin: new PresentationDisplayPlugin() };
  });
  // Cleanup stops the data first and disposes the state second, so no batch arrives at a state
  // that is already closed.
  useEffect(() => {
    const unsubscribe = plugin.listenDataFromMainDisplay(
      (data) => state._onDataFromMainDisplay(data),
      (error) => console.warn(`[customer display] the waiter app's data no longer arrives: ${error.message}`),
    );
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state, plugin]);
  // This bare read subscribes the component to the signal. Without it, changes inside the state
  // object would cause no render.
  state.version.value;
  const theme = KDispTheme.of(state.darkMode);
  const gap = state.smallScreen ? '8px' : '16px';
  // A failed send is logged here and goes no further; without the catch it would surface as an
  // unhandled rejection.
  const answer = (action: 'OK' | 'CANCEL', total?: number) => {
    plugin.transferDataToMain(tipResponseText(action, total)).catch((error: unknown) => {
      logDisplay(`the tip answer did not leave: ${String(error)}`);
    });
  };
  // The order of the cases matters: a tip entry wins over the slideshow, and the slideshow over
  // the cards.
  const content =
    state.tipShown && state.tipEntry ? (
      <TipEntryView state={state} theme={theme} onAnswer={answer} />
    ) : state._vollbildAktiv ? (
      <div style={{ flex: 1, display: 'flex', borderRadius: '20px', overflow: 'hidden' }}>
        <Slideshow state={state} theme={theme} />
      </div>
    ) : (
      <div className="kd-cards" style={{ flex: 1, minHeight: 0, display: 'flex', gap }}>
        <section style={{ ...card(theme), flex: 3 }}>
          <LeftCard state={state} theme={theme} />
        </section>
        <section style={{ ...card(theme), flex: 2 }}>
          <RightCard state={state} theme={theme} />
        </section>
      </div>
    );
  return (
    <main
      data-testid="customer-display"
      data-theme={theme.darkMode ? 'dark' : 'light'}
      style={{
        boxSizing: 'border-box',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        padding: state.smallScreen ? '8px' : '16px',
        background: theme.background,
        overflow: 'auto',
      }}
    >
      <style>
        {
          // A portrait window puts the cards under each other; each keeps a usable height and scrolls.
          `@media (max-aspect-ratio: 1/1) { .kd-cards { flex-direction: column; } .kd-cards > section { min-height: 40vh; } } ${TIP_VIEW_CSS}`
        }
      </style>
      {content}
    </main>
  );
}

/**
 * The zero minimum sizes let a card shrink below its content within the flex layout. The caller
 * spreads this object and adds the flex share, 3 to 2.
 */
function card(theme: KDispTheme) {
  return {
    display: 'flex',
    flexDirection: 'column' as const,
    minWidth: 0,
    minHeight: 0,
    padding: '18px',
    borderRadius: '20px',
    background: theme.card,
    boxSizing: 'border-box' as const,
  };
}
