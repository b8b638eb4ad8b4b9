import type { ComponentChildren } from 'preact';
import { type AppNavigator, type NavHandle, navigator } from '../../lib/navigation/navigator';
import { isBelowTabletBreakpoint, readWindowSize } from '../sizes';
import type { EdgeInsets } from '../tokens';
import { SheetDialogRoute, SheetRoute } from './sheet-routes';

/** The content: a component tree, or a function of the open sheet (to close it with a result). */
export type SheetChild<T> = ComponentChildren | ((sheet: NavHandle<T>) => ComponentChildren);

export interface OrvexBottomSheetOptions {
  /** Second header line; trimmed, shown only when not blank. */
  readonly subtitle?: string;
  /** A centred dialog instead of a bottom sheet. */
  readonly centered?: boolean;
  /** With `centered`: the dialog fills the screen apart from a small margin. */
  readonly fillScreen?: boolean;
  /** Sheet only: share of the available height; default 0.82 on a phone, 0.7 on a tablet. */
  readonly heightFactor?: number;
  /** Sheet only: share of the available width; default 1.0 on a phone, 0.6 on a tablet. */
  readonly widthFactor?: number;
  /** Sheet only: lift the usual 640-px limit of a sheet's width. */
  readonly ignoreSheetMaxWidth?: boolean;
  /** A tap on the dimmed background closes it (and so does the back key). Default true. */
  readonly isDismissible?: boolean;
  /** Sheet only: dragging the header down closes it. Default true. */
  readonly enableDrag?: boolean;
  /** Default true. */
  readonly showClose?: boolean;
  readonly closeText?: string;
  /** Runs after the close button has closed it (not after a barrier tap or a drag). */
  readonly onClose?: () => void;
  /** Insets around the child; default 16 w left and right, 8 h top and bottom. */
  readonly padding?: EdgeInsets;
  /** The tablet header on a phone too. */
  readonly alwaysUseTabletHeader?: boolean;
  /** Default: the app's navigator. */
  readonly navigator?: AppNavigator;
}

/** What the sheet and dialog routes receive; decided once, when the sheet opens. */
export interface SheetRouteSetup {
  readonly child: SheetChild<unknown>;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly phone: boolean;
  readonly tabletHeader: boolean;
  readonly heightFactor: number;
  readonly widthFactor: number;
  readonly ignoreSheetMaxWidth: boolean;
  readonly enableDrag: boolean;
  readonly fillScreen: boolean;
  readonly showClose: boolean;
  readonly closeText: string | undefined;
  readonly onClose: (() => void) | undefined;
  readonly padding: EdgeInsets | undefined;
}

export function sheetRouteSetup(
  child: SheetChild<unknown>,
  title: string,
  options: OrvexBottomSheetOptions,
  phone: boolean,
): SheetRouteSetup {
  const subtitle = options.subtitle?.trim();
  return {
    child,
    title,
    subtitle: subtitle ? subtitle : undefined,
    phone,
    tabletHeader: !phone || (options.alwaysUseTabletHeader ?? false),
    heightFactor: options.heightFactor ?? (phone ? 0.82 : 0.7),
    widthFactor: options.widthFactor ?? (phone ? 1.0 : 0.6),
    ignoreSheetMaxWidth: options.ignoreSheetMaxWidth ?? false,
    enableDrag: options.enableDrag ?? true,
    fillScreen: options.fillScreen ?? false,
    showClose: options.showClose ?? true,
    closeText: options.closeText,
    onClose: options.onClose,
    padding: options.padding,
  };
}

export class OrvexBottomSheet {
  private constructor() {}

  /**
   * Shows `child` under a header with `title`, as a sheet from the bottom edge or, with
   * `centered`, as a dialog. Settles when it closes: with the value the content closed it with,
   * or undefined after the close button, a barrier tap, the back key or a drag.
   */
  static show<T = unknown>(
    child: SheetChild<T>,
    title: string,
    options: OrvexBottomSheetOptions = {},
  ): Promise<T | undefined> {
    const nav = options.navigator ?? navigator();
    // Phone or tablet by the app window's layout breakpoint, as every page pair decides.
    const phone = isBelowTabletBreakpoint(readWindowSize());
    const setup = sheetRouteSetup(child as SheetChild<unknown>, title, options, phone);
    const dismissible = options.isDismissible ?? true;
    const shown = options.centered
      ? nav.openDialog(SheetDialogRoute, { setup }, { dismissible, barrierDismissible: dismissible })
      : nav.openSheet(SheetRoute, { setup }, { dismissible, barrierDismissible: dismissible });
    return shown as Promise<T | undefined>;
  }
}
