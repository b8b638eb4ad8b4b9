import '@preact/signals';
import type { ComponentChild, ComponentChildren } from 'preact';
import { OrvexPhoneSearchKeyboard } from '../kit/keyboards/orvex-phone-search-keyboard';
import type { HeaderColumn } from '../kit/lists/header-column';
import { OrvexPhoneListHeader } from '../kit/lists/orvex-phone-list-header';
import type { OrvexPhoneBottomBarAction, StandardButtonFlags } from '../kit/phone-frame/bottom-bar-model';
import { OrvexPhoneAppBar, OrvexPhoneAppBarActionStyle } from '../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneBottomBar } from '../kit/phone-frame/orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from '../kit/phone-frame/orvex-phone-scaffold';
import { OrvexPhoneSearchBar } from '../kit/search-bar/orvex-phone-search-bar';
import { useScreenUnits, useWindowSize } from '../kit/sizes';
import type { NavHandle } from '../lib/navigation/navigator';
import { LazyRows } from './lazy-rows';
import type { ListState } from './list-state';

// The phone page every selection list stands in: title with an optional cancel, the search bar
// over the docked letter keyboard, the sortable header, the lazily drawn rows and the bottom bar
// with OK. The system back does nothing; the dialog ends through its own answer.

export const SEARCH_HINT = 'suchen...';
/** The search keyboard's share of the screen height. */
const KEYBOARD_SHARE = 0.4;
const KEYBOARD_MAX_LENGTH = 50;
const HeaderBlue = 0xff06417d;

export interface ListPhoneFrameProps<T, K extends string> {
  readonly nav?: NavHandle;
  readonly testId: string;
  readonly title: string;
  /** No cancel button when absent. */
  readonly onCancel?: () => void;
  readonly list: ListState<T, K>;
  readonly columns: readonly HeaderColumn<K>[];
  /** Row height in design pixels. */
  readonly rowHeight: number;
  readonly renderRow: (item: T) => ComponentChild;
  readonly rowKey: (item: T, index: number) => string | number;
  readonly okEnabled: boolean;
  readonly onOk: () => void;
  /** The keyboard's submit with exactly one row visible. */
  readonly onSubmitSingle: (item: T) => void;
  readonly actions?: readonly OrvexPhoneBottomBarAction[];
  /** The bar's standard buttons besides OK (the guest file's "Chip"). */
  readonly buttons?: StandardButtonFlags;
  /** Default "suchen...". */
  readonly searchHint?: string;
  /** Beside the search field (the open tables' amount filter). */
  readonly searchLeading?: ComponentChildren;
  /** Under the list (the open tables' total line). */
  readonly belowList?: ComponentChildren;
  /** Default true; the article search's header does not sort. */
  readonly sortable?: boolean;
  /** The search bar at the top of the body instead of under the title (the article search). */
  readonly searchInBody?: boolean;
  /** The keyboard's height in CSS pixels; default 40 % of the screen. */
  readonly keyboardHeight?: number;
}

export function ListPhoneFrame<T, K extends string>(props: ListPhoneFrameProps<T, K>) {
  const { list } = props;
  const u = useScreenUnits();
  const size = useWindowSize();
  const rows = list.visible.value;
  const keyboardHeight = props.keyboardHeight ?? size.height * KEYBOARD_SHARE;
  const searchBar = (
    <OrvexPhoneSearchBar
      controller={list.search}
      hint={props.searchHint ?? SEARCH_HINT}
      onToggleKeyboard={() => list.toggleKeyboard()}
      leading={props.searchLeading}
    />
  );
  const submit = () => {
    list.keyboardVisible.value = false;
    const only = list.single();
    if (only !== undefined) props.onSubmitSingle(only);
  };
  const body = (
    <div data-testid={props.testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {props.searchInBody && searchBar}
      <OrvexPhoneListHeader<K>
        columns={props.columns}
        sortable={props.sortable ?? true}
        sortField={list.sortKey}
        sortAscending={list.ascending}
        onSort={(key) => list.changeSort(key)}
        backgroundColor={HeaderBlue}
      />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        {rows.length > 0 && (
          <LazyRows
            testId="list-rows"
            items={rows}
            rowHeight={u.h(props.rowHeight)}
            renderRow={props.renderRow}
            rowKey={props.rowKey}
          />
        )}
      </div>
      {props.belowList}
    </div>
  );
  return (
    <OrvexPhoneScaffold
      nav={props.nav}
      canPop={false}
      backgroundColor={0xffffffff}
      appBar={
        <OrvexPhoneAppBar
          title={props.title}
          showCancel={props.onCancel !== undefined}
          onCancel={props.onCancel}
          cancelLabel="Abbrechen"
          actionStyle={OrvexPhoneAppBarActionStyle.icon}
          searchBar={props.searchInBody ? undefined : searchBar}
        />
      }
      body={body}
      bottomBar={
        <OrvexPhoneBottomBar
          okEnabled={props.okEnabled}
          onOk={props.onOk}
          showIcons={true}
          actions={props.actions}
          {...props.buttons}
        />
      }
      keyboardDock={
        <OrvexPhoneSearchKeyboard
          controller={list.search}
          onHide={() => {
            list.keyboardVisible.value = false;
          }}
          onEnter={submit}
          height={keyboardHeight}
          maxLength={KEYBOARD_MAX_LENGTH}
        />
      }
      keyboardVisible={list.keyboardVisible.value}
      keyboardHeight={keyboardHeight}
    />
  );
}
