import '@preact/signals';
import type { BonController } from '../bon-controller';
import { ModernArtikelGrid } from './modern-artikel-grid';
import { SpartenList, SpartenListUG } from './sparten-list';
import { TabletCategoryBackRow, TabletCategoryGrid } from './tablet-category-grid';

// The catalogue column of the tablet order screen: the category grid while it is on, else the
// section bar, the sub-group bar and the articles. The page keys it by the card, so another card
// starts it afresh.

export interface ArticlesSectionProps {
  readonly bon: BonController;
  readonly width: number;
}

export function ArticlesSection({ bon, width }: ArticlesSectionProps) {
  const inner = width - 6;
  const column = {
    flex: '1 1 0',
    minWidth: 0,
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
  } as const;
  if (bon.phoneCategoryGridActive.value) {
    return (
      <div data-testid="articles-section" data-grid="true" style={column}>
        {bon.phoneCategoryGridShowCategories.value ? (
          <TabletCategoryGrid bon={bon} />
        ) : (
          <>
            <TabletCategoryBackRow bon={bon} width={inner} />
            <ModernArtikelGrid bon={bon} width={width - 4} />
          </>
        )}
      </div>
    );
  }
  return (
    <div data-testid="articles-section" style={column}>
      {bon.spartenListe.value.length > 0 && <SpartenList bon={bon} width={inner} />}
      {bon.untergruppenListe.value.length > 0 && <SpartenListUG bon={bon} width={inner} />}
      <ModernArtikelGrid bon={bon} width={width - 4} />
    </div>
  );
}
