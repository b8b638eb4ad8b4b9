export { CircledText, type CircledTextProps } from './circled-text';
export { handledismissTP, swipeAktion } from './handle-dismiss-tp';
export {
  betragText,
  groupColorMap,
  groupColorOf,
  LineColors,
  type LineListForm,
  mengeText,
  PHONE_GROUP_PALETTE,
  rowBackground,
  rowTextColor,
  rowTextStyle,
  statusContent,
  TABLET_GROUP_PALETTE,
} from './line-look';
export { ListViewTischPositionen, type ListViewTischPositionenProps } from './list-view-tisch-positionen';
export { modernBox, modernGroupColorMap } from './modern-line-look';
export {
  ModernTischPositionenList,
  type ModernTischPositionenListProps,
} from './modern-tisch-positionen-list';
export { getBottomSheetMengeTischposition, leseMenge, mengeSheetFactors } from './quantity-sheet';
export { type SwipeDirection, SwipeRow, swipeOutcome } from './swipe-row';
