import { getHinweisDialog, MessageboxArt } from '../../dialogs/message-box';
import { describeKind, RecordReadError } from '../../lib/reading';
import { injection } from '../../lib/registry';
import type { Instruction } from '../../protocol/instruction';
import { MessageBoxOptions } from '../../protocol/router-records';
import { TablePlanRefreshHold } from './message-box-refresh-hold';

// Every instruction whose type contains "MBOX": the server's message boxes. The handler resolves
// only when the waiter has pressed a button, and with it the request that delivered the box.

/** What the box shows: its title and its button set. */
export interface MessageBoxChoice {
  readonly caption: string;
  readonly art: MessageboxArt;
}

/** The fixed forms, compared exactly and in this order; their options' caption and buttons are ignored. */
export const FIXED_MESSAGE_BOXES: ReadonlyArray<
  readonly [type: string, caption: string, art: MessageboxArt]
> = [
  ['MBOX_O_W', 'Warnung', MessageboxArt.okOnly],
  ['MBOX_O_I', 'Information', MessageboxArt.okOnly],
  ['MBOX_O_Q', 'Frage', MessageboxArt.okOnly],
  ['MBOX_O_C', 'Achtung', MessageboxArt.okOnly],
  ['MBOX_YN_Q', 'Frage', MessageboxArt.yesNo],
  ['MBOX_YN_I', 'Information', MessageboxArt.yesNo],
  ['MBOX_YN_W', 'Warnung', MessageboxArt.yesNo],
  ['MBOX_YN_C', 'Achtung', MessageboxArt.yesNo],
  ['MBOX_RC_C', 'Achtung', MessageboxArt.retryCancel],
  ['MBOX_RC_I', 'Information', MessageboxArt.retryCancel],
  ['MBOX_RC_Q', 'Frage', MessageboxArt.retryCancel],
  ['MBOX_RC_W', 'Warnung', MessageboxArt.retryCancel],
  ['MBOX_O_I_X', 'Info', MessageboxArt.okOnly],
];

/** The plain form takes caption and buttons from its options. */
export const PLAIN_MESSAGE_BOX = 'MBOX';

/** The button code of the plain form: 1 retry/cancel, 2 yes/no, anything else OK only. */
export function artOfButtons(buttons: number): MessageboxArt {
  if (buttons === 1) return MessageboxArt.retryCancel;
  if (buttons === 2) return MessageboxArt.yesNo;
  return MessageboxArt.okOnly;
}

/**
 * Title and button set for `type`; undefined for a type that only contains "MBOX". Fails when
 * the plain form's caption is not a text.
 */
export function messageBoxChoice(type: string, options: MessageBoxOptions): MessageBoxChoice | undefined {
  for (const [fixed, caption, art] of FIXED_MESSAGE_BOXES) {
    if (type === fixed) return { caption, art };
  }
  if (type !== PLAIN_MESSAGE_BOX) return undefined;
  if (typeof options.caption !== 'string') {
    throw new RecordReadError(
      'MessageBoxOptions',
      'caption',
      `expected a text, got ${describeKind(options.caption)}`,
    );
  }
  return { caption: options.caption, art: artOfButtons(options.buttons) };
}

/**
 * Shows the box of one message-box instruction and resolves when it is closed. Unreadable
 * options fail before anything is shown; the router answers that failure.
 */
export async function handleMessageBox(instruction: Instruction): Promise<void> {
  const options = MessageBoxOptions.fromJson(instruction.options);
  // Every message-box type holds the plan's refresh, also one that shows nothing.
  const plan = injection.find(TablePlanRefreshHold);
  if (plan) plan.refreshHold = true;
  const choice = messageBoxChoice(instruction.type, options);
  if (!choice) return;
  await getHinweisDialog(choice.caption, options.text, choice.art, instruction.type);
}
