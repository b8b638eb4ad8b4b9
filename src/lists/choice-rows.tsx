import type { ComponentChild } from 'preact';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { OrvexPhoneSelectableRow } from '../kit/lists/orvex-phone-selectable-row';
import { OrvexUnifiedListRow } from '../kit/lists/orvex-unified-list';
import type { ListState } from './list-state';

// A row of a choice list: a tap marks it, a double tap marks it and sends the choice. The tablet
// row adds the haptic ticks of its list.

export interface ChoiceRowProps<T> {
  readonly list: ListState<T, string>;
  readonly item: T;
  /** Sends the marked row; the double tap marks it first. */
  readonly onSend: () => void;
  /** The double tap's own answer in place of choose-and-send, for pages whose double tap leaves the choice alone. */
  readonly onDoubleTap?: (item: T) => void;
  readonly content: (selected: boolean) => ComponentChild;
}

/** The double tap: the row's own answer, else choose and send. */
function doubleTapAction<T>({ list, item, onSend, onDoubleTap }: ChoiceRowProps<T>): () => void {
  if (onDoubleTap) return () => onDoubleTap(item);
  return () => {
    list.choose(item);
    onSend();
  };
}

export function PhoneChoiceRow<T>(props: ChoiceRowProps<T>) {
  const { list, item, content } = props;
  const selected = list.isChosen(item);
  const doubleTap = doubleTapAction(props);
  return (
    <OrvexPhoneSelectableRow selected={selected} onTap={() => list.choose(item)} onDoubleTap={doubleTap}>
      {content(selected)}
    </OrvexPhoneSelectableRow>
  );
}

export function TabletChoiceRow<T>(props: ChoiceRowProps<T>) {
  const { list, item, content } = props;
  const selected = list.isChosen(item);
  const doubleTap = doubleTapAction(props);
  return (
    <OrvexUnifiedListRow
      selected={selected}
      onTap={() => {
        deviceHaptics.light();
        list.choose(item);
      }}
      onDoubleTap={() => {
        deviceHaptics.medium();
        doubleTap();
      }}
    >
      {content(selected)}
    </OrvexUnifiedListRow>
  );
}
