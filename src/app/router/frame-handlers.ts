import { getDialog } from '../../dialogs/wait-dialog';
import { app_ende, setInit, setStatusText } from '../handlers/init-handler';
import { handleRefresh } from '../handlers/master-data-refresh';
import { handleMessageBox } from '../handlers/message-box-handler';
import { closeWaitDialogBefore, handleDelDboxDiv, handleShowDboxDiv } from '../handlers/wait-dialog-handler';
import type { InstructionHandlers } from './instruction-handlers';
import { laterHandlers } from './later-handlers';

// The handlers the router calls in this build: the app frame's own, and stand-ins for those of
// later parts.

export const frameHandlers: InstructionHandlers = {
  handleRefresh,
  handleMessageBox,
  setInit,
  // The identity loads with the first INIT; it never fails its caller.
  updateIdentityFromInit: async (licenseName) => {
    const { ZovedaviModule } = await import('../../network/zovedavi/zovedavi-module');
    await ZovedaviModule.instance.updateIdentityFromInit(licenseName);
  },
  setStatusText,
  getDialog: (text, source) => getDialog(text, source),
  handleShowDboxDiv,
  handleDelDboxDiv,
  closeWaitDialogBefore: (type) => {
    closeWaitDialogBefore(type);
  },
  app_ende,
  ...laterHandlers,
};
