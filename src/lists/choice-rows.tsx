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
  readonly content: (selected: boolean) => ComponentChild;
}

export function PhoneChoiceRow<T>({ list, item, onSend, content }: ChoiceRowProps<T>) {
  const selected = list.isChosen(item);
  return (
    <OrvexPhoneSelectableRow
      selected={selected}
      onTap={() => list.choose(item)}
      onDoubleTap={() => {
        list.choose(item);
        onSend();
      }}
    >
      {content(selected)}
    </OrvexPhoneSelectableRow>
  );
}

export function TabletChoiceRow<T>({ list, item, onSend, content }: ChoiceRowProps<T>) {
  const selected = list.isChosen(item);
  return (
    <OrvexUnifiedListRow
      selected={selected}
      onTap={() => {
        deviceHaptics.light();
        list.choose(item);
      }}
      onDoubleTap={() => {
        deviceHaptics.medium();
        list.choose(item);
        onSend();
      }}
    >
      {content(selected)}
    </OrvexUnifiedListRow>
  );
}
