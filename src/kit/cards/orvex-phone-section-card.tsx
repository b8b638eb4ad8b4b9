import type { ComponentChildren } from 'preact';
import { useScreenUnits } from '../sizes';
import { type EdgeInsets, insetsAll, insetsCss } from '../tokens';
import { OrvexPhoneCard } from './orvex-phone-card';

export interface OrvexPhoneSectionCardProps {
  readonly title: string;
  /** Space around the card; default none. */
  readonly margin?: EdgeInsets;
  readonly children?: ComponentChildren;
}

/** A phone card with a small title over its content, e.g. one block of a form. */
export function OrvexPhoneSectionCard({ title, margin, children }: OrvexPhoneSectionCardProps) {
  const u = useScreenUnits();
  return (
    <div style={{ padding: insetsCss(margin ?? insetsAll(0)) }}>
      <OrvexPhoneCard margin={insetsAll(0)} padding={insetsAll(u.w(16))}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div
            data-testid="section-card-title"
            style={{ color: 'rgba(0, 0, 0, 0.87)', fontSize: `${u.sp(16)}px`, fontWeight: 600 }}
          >
            {title}
          </div>
          <div style={{ height: `${u.h(12)}px`, flex: 'none' }} />
          {children}
        </div>
      </OrvexPhoneCard>
    </div>
  );
}
