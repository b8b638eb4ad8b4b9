/*
 * Shows the tablet menu entries twice, side by side, in an expanded and a collapsed panel. Each
 * panel passes its state down to the entries through a signal in a surrounding scope, not through
 * their own props. Taps and long presses travel back up as labels through one callback, and the
 * demo prints the latest.
 */
import { useSignal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { MaterialIcons } from '../../icons';
import { TarvikIcons } from '../../icons/tarvik-icons';
import { useScreenUnits } from '../../sizes';
import { HamburgerItemBackTablet, HamburgerItemTablet, TabletMenuExpandedScope } from '../../tablet-menu';
import { DemoCaption, DemoCard, DemoRow, DemoStack } from '../gallery-parts';
import type { GallerySection } from '../gallery-section';

function MenuPanel({ expanded, onAction }: { expanded: boolean; onAction: (label: string) => void }) {
  const u = useScreenUnits();
  // The argument counts on the first render only; later renders get the same signal back with its
  // old value.
  const flag = useSignal(expanded);
  // Carries a changed prop into the retained signal. Without this line the entries would keep the
  // first state while the panel's width followed the new one. Writing an equal value notifies
  // nobody.
  flag.value = expanded;
  return (
    <TabletMenuExpandedScope expanded={flag}>
      <div class="kit-menu-panel" style={{ width: `${expanded ? u.w(240) : u.w(104)}px` }}>
        <HamburgerItemBackTablet
          label="Abbrechen"
          icon={MaterialIcons.arrowBack}
          onTap={() => onAction('Zurück')}
        />
        <HamburgerItemTablet
          label="Storno"
          icon={MaterialIcons.close}
          color={0xffd92d20}
          onTap={() => onAction('Storno')}
        />
        <HamburgerItemTablet label="Rabatt" icon={MaterialIcons.percent} onTap={() => onAction('Rabatt')} />
        <HamburgerItemTablet
          label="Splitten"
          icon={MaterialIcons.callSplit}
          onTap={() => onAction('Splitten')}
        />
        <HamburgerItemTablet
          label="Zwischenbon"
          icon={MaterialIcons.print}
          onTap={() => onAction('Zwischenbon')}
          onLongPress={() => onAction('Zwischenbon (lang gedrückt)')}
        />
        <HamburgerItemTablet
          label="Belegte Tische"
          icon={TarvikIcons.BelegteTische}
          onTap={() => onAction('Belegte Tische')}
        />
      </div>
    </TabletMenuExpandedScope>
  );
}

function TabletMenuDemo() {
  // Both panels write here, so the caption shows the latest action from either. The text is the
  // handler's label, not always the entry's: "Abbrechen" reports "Zurück", and a long press on
  // "Zwischenbon" reports a text of its own.
  const [last, setLast] = useState('–');
  return (
    <DemoCard title="Menüeinträge ausgeklappt und eingeklappt">
      <DemoStack gap={12}>
        <DemoRow align="flex-start" gap={16}>
          <MenuPanel expanded onAction={setLast} />
          <MenuPanel expanded={false} onAction={setLast} />
        </DemoRow>
        <DemoCaption>
          Ein Tipp hebt den Eintrag 120 ms hervor und löst dann aus. Zuletzt: <strong>{last}</strong>
        </DemoCaption>
      </DemoStack>
    </DemoCard>
  );
}

export const tabletMenuSection: GallerySection = {
  id: 'tablet-menu',
  title: 'Tablet-Menü',
  description:
    'HamburgerItemBackTablet und HamburgerItemTablet im dunklen Menü am linken Rand: ausgeklappt Symbol und Text nebeneinander, eingeklappt das Symbol über kleinem Text.',
  render: () => <TabletMenuDemo />,
};
