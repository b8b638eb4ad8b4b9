import type { HostExtension } from '../host-extension';
import { addCardPluginEvents, addCardPluginMethods } from './card-plugin-methods';
import { HOBEX_TERMINAL_CONTROL, hobexTerminalControl, ScriptedHobexTerminal } from './hobex-terminal';
import { ScriptedWalleeTerminal, WALLEE_TERMINAL_CONTROL, walleeTerminalControl } from './wallee-terminal';

// The card-terminal plug-in "orvex_cc_plugin" of the device: one channel that answers the hobex
// terminal's and the wallee application's methods, and the event channel of its incoming calls
// ({"method", "argument"}). Each terminal keeps its own control action.

export const cardPluginStandIn =
  (hobex = new ScriptedHobexTerminal(), wallee = new ScriptedWalleeTerminal()): HostExtension =>
  ({ channels, control }) => {
    const unregisterMethods = addCardPluginMethods(channels, { ...hobex.methods, ...wallee.methods });
    const events = addCardPluginEvents(channels);
    wallee.emit = events.emit;
    const controls = [
      control.register(HOBEX_TERMINAL_CONTROL, (body) => hobexTerminalControl(hobex, body)),
      control.register(WALLEE_TERMINAL_CONTROL, (body) => walleeTerminalControl(wallee, body)),
    ];
    return () => {
      wallee.emit = undefined;
      for (const unregister of controls) unregister();
      events.remove();
      unregisterMethods();
    };
  };
