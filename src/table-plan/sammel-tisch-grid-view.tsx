import { TischGrid, useGridWidth } from './room-grid';
import { sammelColumns } from './room-grid-layout';
import { TischplanController } from './tischplan-controller';

// Collective mode: every table of the plan in one grid, by number, without rooms. A tap sends
// room number 0.

export function SammelTischGridView({ source, wide }: { readonly source: string; readonly wide: boolean }) {
  const zellen = TischplanController.to.ansicht.sammelTische.value;
  const width = useGridWidth();
  if (zellen.length === 0) {
    return (
      <p data-testid="sammel-leer" style={{ margin: 'auto', color: '#757575', fontSize: '16px' }}>
        Keine Tische vorhanden
      </p>
    );
  }
  return (
    <div
      data-testid="sammel-grid"
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}
    >
      <TischGrid zellen={zellen} columns={sammelColumns(width, wide)} source={source} />
    </div>
  );
}
