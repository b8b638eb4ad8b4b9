import { decodeJson, encodeJson } from '../../src/lib/json';
import type { JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';
import { object } from './stand-in-json';

// The native side of the presentation-display plug-in: one simulated second screen. The waiter
// app lists it, shows the presentation and pushes batches on "presentation_display_channel"; the
// customer display (display.html, open in a window of its own) receives them as events of that
// channel and answers through "main_display_channel", whose events reach the waiter app. A batch
// counts as delivered only when a display page is listening. A display page may come up at any
// time, as the display's engine would after the presentation was shown: while it shows, the
// waiter app is told on "main_display_channel" ({"event": "presentationReady", "displayId"}) and
// sends what the guest is to see. The control action
// "customer-display" scripts and reports it:
//   {"connected": false | true}   unplugs or plugs the second screen (seen at the next listing)
//   no body: reports connected, showing, how many batches reached a display page and the
//   display's answers to the waiter app, oldest first.

export const PRESENTATION_CHANNEL = 'presentation_display_channel';
export const MAIN_CHANNEL = 'main_display_channel';
/** Said to the waiter app when a display page comes up (see the plug-in's side in src/customer-display). */
export const PRESENTATION_READY = 'presentationReady';
export const CUSTOMER_DISPLAY_CONTROL = 'customer-display';
export const SIMULATED_DISPLAY_ID = 1;
const SIMULATED_DISPLAY_NAME = 'Kundendisplay (simuliert)';
/** The answers kept for the report; older ones go. */
const KEPT_ANSWERS = 50;

function displayIdOf(args: JsonValue | undefined): number {
  const decoded = typeof args === 'string' ? decodeJson(args) : args;
  const id = decoded instanceof Map ? decoded.get('displayId') : undefined;
  if (typeof id !== 'number')
    throw new PlatformException('bad_args', 'expected {"displayId": <integer>} as JSON text');
  return id;
}

export function presentationDisplayStandIn(): HostExtension {
  return ({ channels, control }) => {
    let connected = true;
    let showing = false;
    let delivered = 0;
    const answers: string[] = [];
    const unregisterEvents = [
      channels.registerEvents(PRESENTATION_CHANNEL, () => {
        if (connected && showing)
          channels.emit(MAIN_CHANNEL, object({ event: PRESENTATION_READY, displayId: SIMULATED_DISPLAY_ID }));
        return undefined;
      }),
      channels.registerEvents(MAIN_CHANNEL),
    ];
    const unregisterPresentation = channels.registerMethods(PRESENTATION_CHANNEL, {
      listDisplay: () => {
        const display = object({
          displayId: SIMULATED_DISPLAY_ID,
          flags: 0,
          rotation: 0,
          name: SIMULATED_DISPLAY_NAME,
        });
        return encodeJson(connected ? [display] : []);
      },
      showPresentation: (args) => {
        showing = connected && displayIdOf(args) === SIMULATED_DISPLAY_ID;
        return showing;
      },
      hidePresentation: (args) => {
        displayIdOf(args);
        showing = false;
        return null;
      },
      transferDataToPresentation: (args) => {
        if (!(args instanceof Map))
          throw new PlatformException('bad_args', 'expected the batch as an object');
        if (!connected || !showing) return false;
        const reached = channels.emit(PRESENTATION_CHANNEL, args) > 0;
        if (reached) delivered++;
        return reached;
      },
    });
    const unregisterMain = channels.registerMethods(MAIN_CHANNEL, {
      transferDataToMain: (args) => {
        if (typeof args !== 'string') throw new PlatformException('bad_args', 'expected a JSON text');
        answers.push(args);
        if (answers.length > KEPT_ANSWERS) answers.shift();
        channels.emit(MAIN_CHANNEL, args);
        return null;
      },
    });
    const unregisterControl = control.register(CUSTOMER_DISPLAY_CONTROL, (body) => {
      if (body instanceof Map && body.has('connected')) {
        const value = body.get('connected');
        if (typeof value !== 'boolean')
          throw new PlatformException('bad_args', '"connected" must be true or false');
        connected = value;
        if (!connected) showing = false;
      }
      return object({ connected, showing, delivered, answers: [...answers] });
    });
    return () => {
      unregisterControl();
      unregisterMain();
      unregisterPresentation();
      for (const unregister of unregisterEvents) unregister();
    };
  };
}
