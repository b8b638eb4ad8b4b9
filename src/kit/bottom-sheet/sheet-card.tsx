import type { ComponentChildren, CSSProperties, Ref } from 'preact';
import { useScreenUnits } from '../sizes';
import { type EdgeInsets, insetsCss } from '../tokens';
import { PhoneSheetHeader, type SheetHeaderProps, TabletSheetHeader } from './sheet-header';

/** How the card sits: in a bottom sheet, a content-sized dialog or a screen-filling dialog. */
export type SheetCardForm = 'sheet' | 'dialog' | 'fillDialog';

export interface OrvexSheetCardProps extends SheetHeaderProps {
  readonly form: SheetCardForm;
  readonly tabletHeader: boolean;
  /** Default 16 w left and right, 8 h top and bottom. */
  readonly padding?: EdgeInsets;
  /** The header, for dragging a sheet down. */
  readonly headerRef?: Ref<HTMLDivElement>;
  readonly headerHandlers?: Record<string, (event: PointerEvent) => void>;
  readonly style?: CSSProperties;
  readonly children?: ComponentChildren;
}

/**
 * The frame every sheet and dialog shares: a white card with the coloured header, a thin divider
 * and the content under it. The card fills its parent's height in the sheet forms; a plain dialog
 * is only as high as its content.
 */
export function OrvexSheetCard(props: OrvexSheetCardProps) {
  const u = useScreenUnits();
  const { form, tabletHeader, children } = props;
  const padding = props.padding ?? { left: u.w(16), right: u.w(16), top: u.h(8), bottom: u.h(8) };
  const radius = u.r(24);
  const fills = form !== 'dialog';
  const Header = tabletHeader ? TabletSheetHeader : PhoneSheetHeader;
  return (
    <div
      class="orvex-sheet-card"
      data-testid="sheet-card"
      data-form={form}
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        color: '#101828',
        overflow: 'hidden',
        borderRadius: form === 'sheet' ? `${radius}px ${radius}px 0 0` : `${radius}px`,
        boxShadow: '0 -5px 20px rgba(0, 0, 0, 0.1)',
        height: fills ? '100%' : undefined,
        maxHeight: '100%',
        ...props.style,
      }}
    >
      <div ref={props.headerRef} style={{ flex: 'none', touchAction: 'none' }} {...props.headerHandlers}>
        <Header
          title={props.title}
          subtitle={props.subtitle}
          showClose={props.showClose}
          closeText={props.closeText}
          onCloseTap={props.onCloseTap}
        />
      </div>
      <div style={{ flex: 'none', height: '1px', background: '#eeeeee' }} />
      <div
        data-testid="sheet-content"
        style={{
          flex: fills ? '1 1 auto' : '0 1 auto',
          minHeight: 0,
          overflow: 'auto',
          padding: insetsCss(padding),
        }}
      >
        {children}
      </div>
    </div>
  );
}
