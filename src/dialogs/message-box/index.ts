export {
  getHinweisDialog,
  getOnlyHinweisDialog,
  MESSAGE_BOX_TAG,
  openOnlyHinweisDialog,
} from './get-hinweis-dialog';
export { InfoMessageBox, type InfoMessageBoxProps } from './info-message-box';
export {
  type AnswerOrder,
  type MessageBoxButton,
  type MessageBoxLook,
  MessageBoxLooks,
  MessageboxArt,
} from './messagebox-art';
export { ServerMessageBox, type ServerMessageBoxProps } from './server-message-box';
