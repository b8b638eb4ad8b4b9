import { getDialog } from '../../dialogs/wait-dialog';
import { ZovedaviModule } from '../../network/zovedavi/zovedavi-module';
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
  updateIdentityFromInit: (licenseName) => ZovedaviModule.instance.updateIdentityFromInit(licenseName),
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
