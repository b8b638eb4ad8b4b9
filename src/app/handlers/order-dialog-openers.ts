import { navigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { ArtikelMengeOpener } from '../../order-entry/article-quantity';
import { CourseChoiceOpener } from '../../order-entry/course-choice';
import type { ArtikelEntity } from '../../protocol/artikel-catalogue';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import { ArtikelMengePage, GangArtikelPhonePage, GangArtikelTabletPage } from '../screens/lazy-screens';

// The two pages order entry opens itself, without the server: the course of the selected line
// and an article's quantity. Order entry finds their openers in the registry.

class CourseChoicePages extends CourseChoiceOpener {
  async open(gangArtikel: readonly ArtikelEntity[], aktuellerGang: number, tablet: boolean): Promise<void> {
    const props = { gangList: gangArtikel, plu: aktuellerGang };
    await (tablet
      ? navigator().push(GangArtikelTabletPage, props)
      : navigator().push(GangArtikelPhonePage, props));
  }
}

class ArtikelMengePages extends ArtikelMengeOpener {
  async open(artikel: ServantaArtikel): Promise<void> {
    await navigator().push(ArtikelMengePage, { artikel });
  }
}

/** Registers both openers for the run; a second call keeps the first ones. */
export function registerOrderDialogOpeners(): void {
  injection.putIfAbsent(CourseChoiceOpener, () => new CourseChoicePages());
  injection.putIfAbsent(ArtikelMengeOpener, () => new ArtikelMengePages());
}
