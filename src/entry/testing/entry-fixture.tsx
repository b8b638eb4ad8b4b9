import { act, cleanup, render } from '@testing-library/preact';
import type { BasicController } from '../../core/basic-controller/basic-controller';
import type { FakeRepository } from '../../core/basic-controller/testing/send-path-fakes';
import { openSendPath } from '../../core/basic-controller/testing/send-path-fixture';
import { type WindowSize, WindowSizeScope } from '../../kit/sizes';
import { decodeJson, encodeJson, type JsonValue } from '../../lib/json';
import { preloadLazyPages } from '../../lib/navigation/lazy-page';
import { AppNavigator } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { type FakeClock, flushMicrotasks } from '../../lib/testing/fake-clock';
import { DboxNum, DboxNumOptions } from '../../protocol/data-entry-records';
import { DboxPreis, PreisOptions } from '../../protocol/order-entry-dialog-records';

// Tests only: the data-entry dialogs over the real central controller and send path, a FakeClock
// and a repository that records every command; the dialogs' options built as the server writes
// them, and the navigator drawn at a window size of the test's choosing.

export const PHONE: WindowSize = { width: 390, height: 844 };
export const TABLET: WindowSize = { width: 1280, height: 800 };

export interface NumSpec {
  readonly ok?: boolean;
  readonly cancel?: boolean;
  readonly disableKeypad?: boolean;
  readonly hideInput?: boolean;
  readonly allowMinus?: boolean;
  readonly ueberschrift?: string;
  readonly bezeichnungEingabe?: string;
  readonly vorkomma?: number;
  readonly nachkomma?: number;
  /** JSON text of the preset; absent: no "defaultWert". */
  readonly defaultWert?: string;
  /** JSON text of "buttonItems". */
  readonly buttonItems?: string;
}

export function numJson({
  ok = true,
  cancel = true,
  disableKeypad = false,
  hideInput = false,
  allowMinus = false,
  ueberschrift = 'Anzahl',
  bezeichnungEingabe = 'Personen',
  vorkomma = 4,
  nachkomma = 0,
  defaultWert,
  buttonItems = '{}',
}: NumSpec = {}): string {
  const preset = defaultWert === undefined ? '' : `,"defaultWert":${defaultWert}`;
  return (
    `{"buttons":{"ok":${ok},"cancel":${cancel}},"disableKeypad":${disableKeypad},"hideInput":${hideInput},` +
    `"allowMinus":${allowMinus},"ueberschrift":"${ueberschrift}","bezeichnungEingabe":"${bezeichnungEingabe}",` +
    `"anzahlStellenVorkomma":${vorkomma},"anzahlStellenNachkomma":${nachkomma}${preset},"buttonItems":${buttonItems}}`
  );
}

export const numData = (spec: NumSpec = {}) =>
  DboxNum.fromOptions(DboxNumOptions.fromJson(decodeJson(numJson(spec))));

export function preisJson(text = 'Tagesempfehlung', textIsEnabled = true): string {
  return `{"ueberschrift":"Preis","text":"${text}","textIsEnabled":${textIsEnabled}}`;
}

export const preisDaten = (text?: string, textIsEnabled?: boolean) =>
  DboxPreis.fromOptions(PreisOptions.fromJson(decodeJson(preisJson(text, textIsEnabled))));

/** A command as it left the send path; args as JSON text. */
export interface Sent {
  readonly command: string;
  readonly source: string;
  readonly args: string;
}

function Screen() {
  return null;
}

export class EntryFixture {
  private constructor(
    readonly clock: FakeClock,
    readonly repo: FakeRepository,
    readonly basic: BasicController,
    readonly nav: AppNavigator,
  ) {}

  static open(source: string): EntryFixture {
    const { clock, repo, basic } = openSendPath();
    basic.currentSource = source;
    const nav = injection.put(AppNavigator, new AppNavigator());
    return new EntryFixture(clock, repo, basic, nav);
  }

  /** The order screen's route the dialogs come over. */
  showShell(): void {
    void this.nav.push(Screen, {}, { name: '/PosShellPage' });
  }

  async sent(): Promise<Sent[]> {
    await flushMicrotasks();
    return this.repo.sent.map(({ request }) => ({
      command: request.command,
      source: request.source,
      args: encodeJson(request.args as JsonValue),
    }));
  }

  routes(): string[] {
    return this.nav.routes.value.map((route) => route.name);
  }

  /** Draws the navigator at `size` and lets the first frame run. */
  async draw(size: WindowSize): Promise<void> {
    await preloadLazyPages();
    render(
      <WindowSizeScope size={size}>
        <NavigatorView navigator={this.nav} />
      </WindowSizeScope>,
    );
    await act(() => this.clock.advanceAsync(50));
  }

  /** Lets the pages' first-frame steps (the focus) run, and the caret rules after them. */
  async firstFrame(): Promise<void> {
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      await this.clock.advanceAsync(50);
    });
  }

  close(): void {
    cleanup();
    injection.reset();
  }
}
