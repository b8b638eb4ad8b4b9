export { EmptyShellSlot } from './empty-shell-slot';
export { PosShellPage, type PosShellPageProps } from './pos-shell-page';
export {
  _closeSecondaryPage,
  _navigateFromShell,
  createPosShell,
  isShellSlotVisible,
  type NavigateFromShellOptions,
  replaceOutsideShell,
  showShellSlot,
} from './shell-navigation';
export { appShellSlotPages, type ShellSlotPageFactory, type ShellSlotPages } from './shell-slot-pages';
export { LAZY_SHELL_SLOTS, SHELL_SLOTS, ShellSlot, type ShellSlotInfo, shellSlotInfo } from './shell-slots';
