/*
 * Offers a gallery entry that places the clock widget in a sample page header, after a white icon
 * and a title.
 */
import { OrvexClockWidget } from '../../clock';
import { SvgTarvikIcons, TarvikIcons } from '../../icons';
import { useScreenUnits } from '../../sizes';
import { DemoCaption, DemoCard, DemoStack } from '../gallery-parts';
import type { GallerySection } from '../gallery-section';

function ClockDemo() {
  // The band's padding and the title size go through these units, while the icon is handed a plain
  // 22.
  const u = useScreenUnits();
  return (
    <DemoCard title="Uhr im Seitenkopf">
      <DemoStack gap={10}>
        <div class="kit-header-band" style={{ padding: `${u.h(12)}px ${u.w(16)}px` }}>
          {SvgTarvikIcons.Icons(TarvikIcons.Zimmer, 0xffffffff, 22)}
          <span class="kit-header-title" style={{ fontSize: `${u.sp(16)}px` }}>
            Tisch 12 · Terrasse
          </span>
          <OrvexClockWidget />
        </div>
        <DemoCaption>
          „HH:mm“ im 24-Stunden-Format mit gleich breiten Ziffern; aktualisiert zur vollen Minute.
        </DemoCaption>
      </DemoStack>
    </DemoCard>
  );
}

export const clockSection: GallerySection = {
  id: 'clock',
  title: 'Uhr',
  description: 'OrvexClockWidget: die Ortszeit auf die Minute, auf der einstellbaren Uhr der App.',
  // Returning an element instead of calling `ClockDemo()` keeps its hook inside the component's
  // own render.
  render: () => <ClockDemo />,
};
