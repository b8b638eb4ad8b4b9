import './tablet-frame.css';
import type { ComponentChildren } from 'preact';
import { type ArgbColor, cssColor, White } from '../tokens';

// The frame of every tablet dialog page: the menu panel on the left, then a working column of
// header, content (with an optional number-pad side bar), docked keyboard and footer, and an
// optional panel at the far right.

export interface OrvexMainTabletWidgetProps {
  /** In practice a `TabletMenuWidget`. */
  readonly menu: ComponentChildren;
  readonly content: ComponentChildren;
  /** In practice an `OrvexHeader`. */
  readonly header?: ComponentChildren;
  /** In practice an `OrvexRightSideBar`; takes 28 parts of the row beside the content's parts. */
  readonly rightSideBar?: ComponentChildren;
  readonly keyboardDock?: ComponentChildren;
  /** In practice an `OrvexFooter`. */
  readonly footer?: ComponentChildren;
  /** A panel at the far right, outside header and footer (the graphical table plan). */
  readonly trailing?: ComponentChildren;
  /** Default white. */
  readonly backgroundColor?: ArgbColor;
  /** The content's parts of the row beside the side bar's 28. Default 100. */
  readonly contentFlex?: number;
}

function given(node: ComponentChildren): boolean {
  return node !== undefined && node !== null && node !== false;
}

export function OrvexMainTabletWidget({
  menu,
  content,
  header,
  rightSideBar,
  keyboardDock,
  footer,
  trailing,
  backgroundColor = White,
  contentFlex = 100,
}: OrvexMainTabletWidgetProps) {
  return (
    <div
      class="orvex-tablet-frame"
      data-testid="orvex-tablet-frame"
      style={{ background: cssColor(backgroundColor) }}
    >
      <div class="orvex-tablet-frame-menu orvex-tablet-surface" data-testid="orvex-tablet-frame-menu">
        {menu}
      </div>
      <div class="orvex-tablet-frame-work" data-testid="orvex-tablet-frame-work">
        {given(header) && <div class="orvex-tablet-frame-header">{header}</div>}
        <div class="orvex-tablet-frame-row">
          <div
            class="orvex-tablet-frame-content"
            data-testid="orvex-tablet-frame-content"
            style={{ flex: `${contentFlex} 1 0` }}
          >
            {content}
          </div>
          {given(rightSideBar) && (
            <div
              class="orvex-tablet-frame-side orvex-tablet-surface"
              data-testid="orvex-tablet-frame-side"
              style={{ flex: '28 1 0' }}
            >
              {rightSideBar}
            </div>
          )}
        </div>
        {given(keyboardDock) && keyboardDock}
        {given(footer) && (
          <div class="orvex-tablet-frame-footer orvex-tablet-surface" data-testid="orvex-tablet-frame-footer">
            {footer}
          </div>
        )}
      </div>
      {given(trailing) && (
        <div
          class="orvex-tablet-frame-trailing orvex-tablet-surface"
          data-testid="orvex-tablet-frame-trailing"
        >
          {trailing}
        </div>
      )}
    </div>
  );
}
