import type { ComponentChild } from 'preact';
import { useMemo } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { answerPlain } from '../../entry/entry-answer';
import { rowWindow } from '../../kit/lists/row-window';
import { useScrollView } from '../../kit/lists/use-scroll-view';
import { BackRefused } from '../../kit/navigation/back-refused';
import { OrvexPhoneAppBar, OrvexPhoneAppBarActionStyle } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { adaptiveScaleFactor, useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import { OrvexFooter } from '../../kit/tablet-frame/orvex-footer';
import { OrvexHeader } from '../../kit/tablet-frame/orvex-header';
import { OrvexMainTabletWidget } from '../../kit/tablet-frame/orvex-main-tablet-widget';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { TabletMenuWidget } from '../../kit/tablet-menu/tablet-menu-widget';
import type { NavHandle } from '../../lib/navigation/navigator';
import { phoneClient } from '../open-tables/open-tables-texts';

// "SHOW_DBOXZLDISPSTRING": the waiter settlement, laid out by the server as text lines. The lines
// are drawn exactly as sent in a fixed-width font, never wrapped, so the server's space-formed
// columns line up; the whole block scrolls both ways. A display: the one answer is "C", and the
// page stays until the server's next screen.

export interface BedienerabrechnungPageProps {
  readonly lines: readonly string[];
  readonly source: string;
  readonly nav?: NavHandle;
}

const TITLE = 'Bedienerabrechnung';
const LINE_HEIGHT = 1.4;

export function BedienerabrechnungPage(props: BedienerabrechnungPageProps) {
  const size = useWindowSize();
  const tablet = BasicController.to.isTablet(size) && !phoneClient();
  return tablet ? <BedienerabrechnungTabletPage {...props} /> : <BedienerabrechnungPhonePage {...props} />;
}

/**
 * The lines, of which only those in view (and a few around them) are drawn: every line is one
 * line high, never wrapped, and the block is as wide as the longest line, in characters of the
 * fixed-width font, so both scroll bars stay as over all lines.
 */
export function BedienerabrechnungZeilen({ lines }: { lines: readonly string[] }) {
  const size = useWindowSize();
  const sizes = useAdaptiveSizes();
  const { ref, view, onScroll } = useScrollView<HTMLDivElement>();
  const widest = useMemo(() => lines.reduce((longest, line) => Math.max(longest, line.length), 0), [lines]);
  const fontSize = 14 * adaptiveScaleFactor(size.width);
  const lineHeight = fontSize * LINE_HEIGHT;
  const padding = sizes.paddingMedium;
  const top = Math.min(
    Math.max(0, view.scrollTop - padding),
    Math.max(0, lines.length * lineHeight - view.height),
  );
  const { first, last } = rowWindow(lines.length, lineHeight, top, view.height);
  const shown: ComponentChild[] = [];
  for (let index = first; index < last; index++) {
    shown.push(
      <div
        // The server's lines have no key of their own.
        key={index}
        data-testid="abrechnung-zeile"
        style={{ height: `${lineHeight}px`, whiteSpace: 'pre' }}
      >
        {lines[index]}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      data-testid="abrechnung-zeilen"
      onScroll={onScroll}
      style={{
        height: '100%',
        overflow: 'auto',
        boxSizing: 'border-box',
        padding: `${padding}px`,
      }}
    >
      {lines.length > 0 && (
        <div
          style={{
            position: 'relative',
            height: `${lines.length * lineHeight}px`,
            width: `${widest}ch`,
            minWidth: '100%',
            fontFamily: 'monospace',
            fontSize: `${fontSize}px`,
            lineHeight: LINE_HEIGHT,
            color: '#424242',
          }}
        >
          <div style={{ position: 'absolute', top: `${first * lineHeight}px`, left: 0, right: 0 }}>
            {shown}
          </div>
        </div>
      )}
    </div>
  );
}

export function BedienerabrechnungPhonePage({ lines, source, nav }: BedienerabrechnungPageProps) {
  const abbrechen = () => answerPlain('C', source);
  return (
    <OrvexPhoneScaffold
      nav={nav}
      canPop={false}
      onBackBlocked={abbrechen}
      backgroundColor={0xffffffff}
      appBar={
        <OrvexPhoneAppBar
          title={TITLE}
          showCancel={true}
          cancelLabel="Abbrechen"
          actionStyle={OrvexPhoneAppBarActionStyle.icon}
          onCancel={abbrechen}
        />
      }
      body={
        <div data-testid="abrechnung-phone" style={{ height: '100%' }}>
          <BedienerabrechnungZeilen lines={lines} />
        </div>
      }
    />
  );
}

export function BedienerabrechnungTabletPage({ lines, source, nav }: BedienerabrechnungPageProps) {
  const sizes = useAdaptiveSizes();
  const abbrechen = () => answerPlain('C', source);
  const content = (
    <div
      data-testid="abrechnung-tablet"
      style={{ height: '100%', boxSizing: 'border-box', padding: `${sizes.paddingSmall}px` }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          background: '#ffffff',
          border: '1px solid #e0e0e0',
          borderRadius: `${sizes.radiusMedium}px`,
          overflow: 'hidden',
        }}
      >
        <BedienerabrechnungZeilen lines={lines} />
      </div>
    </div>
  );
  return (
    <div style={{ width: '100%', height: '100%' }}>
      {nav && <BackRefused nav={nav} />}
      <OrvexMainTabletWidget
        menu={<TabletMenuWidget showClock={true} items={[cancelMenuItem(abbrechen)]} />}
        header={<OrvexHeader color={0xff343436} title={TITLE} showSearch={false} />}
        content={content}
        footer={
          <OrvexFooter
            showOk={false}
            okLabel="OK"
            okEnabled={false}
            altEnabled={false}
            expandLeading={true}
            showPaging={false}
          />
        }
      />
    </div>
  );
}
