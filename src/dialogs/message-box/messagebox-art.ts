import { mdiHelpCircleOutline } from '@mdi/js';
import { type IconData, MaterialIcons } from '../../kit/icons';
import { AccentFill, type ArgbColor } from '../../kit/tokens';

// The button sets of the server's message box and how each looks and answers.

/** The button set of a message box; the order is the server's button code order. */
export enum MessageboxArt {
  okOnly = 0,
  yesNo = 1,
  retryCancel = 2,
}

/** When the box closes relative to its answer. */
export type AnswerOrder = 'closeThenSend' | 'sendThenClose';

export interface MessageBoxButton {
  readonly label: string;
  /** The command the button answers with. */
  readonly command: string;
  /** The first button of each set is the primary one; the others are secondary. */
  readonly primary: boolean;
}

export interface MessageBoxLook {
  readonly icon: IconData;
  readonly accent: ArgbColor;
  /** Left to right. */
  readonly buttons: readonly MessageBoxButton[];
  readonly order: AnswerOrder;
}

export const OkAccent: ArgbColor = 0xff06417d;
/** Under the primary button's white label. */
export const PrimaryButtonColor: ArgbColor = AccentFill;
export const SecondaryButtonColor: ArgbColor = 0xffe0e0e0;
export const SecondaryButtonText: ArgbColor = 0xff424242;

const helpOutline: IconData = { name: 'help_outline', path: mdiHelpCircleOutline };

export const MessageBoxLooks: Readonly<Record<MessageboxArt, MessageBoxLook>> = {
  [MessageboxArt.okOnly]: {
    icon: MaterialIcons.info,
    accent: OkAccent,
    buttons: [{ label: 'OK', command: 'OK', primary: true }],
    order: 'closeThenSend',
  },
  [MessageboxArt.yesNo]: {
    icon: helpOutline,
    accent: 0xffec6726,
    buttons: [
      { label: 'Ja', command: 'Y', primary: true },
      { label: 'Nein', command: 'N', primary: false },
    ],
    order: 'sendThenClose',
  },
  [MessageboxArt.retryCancel]: {
    icon: MaterialIcons.refresh,
    accent: 0xfff79009,
    buttons: [
      { label: 'Wiederholen', command: 'R', primary: true },
      { label: 'Abbrechen', command: 'C', primary: false },
    ],
    order: 'sendThenClose',
  },
};
