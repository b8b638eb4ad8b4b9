// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RefreshContext } from '../app/handlers/master-data-refresh-context';
import { refreshRekorrList } from '../app/handlers/master-data-refresh-dialogs';
import { registerRekorrHook, setRekorr } from '../app/handlers/rekorr-handlers';
import { createPosShell } from '../app/shell/shell-navigation';
import { DoubleTapTimeoutMs } from '../kit/lists/use-row-gestures';
import { setTestWindow } from '../kit/sizes/testing/test-window';
import { decodeJson } from '../lib/json';
import { NavigatorView } from '../lib/navigation/navigator-view';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { ListFixture } from '../lists/testing/list-fixture';

// The full mask opened again while it shows: it acts on the invoices of the new opening, and its
// paging follows the new pages, not the ones the earlier opening saw.

let f: ListFixture;

beforeEach(() => {
  f = ListFixture.open();
  registerRekorrHook();
  setTestWindow([1280, 800]);
});

afterEach(() => {
  cleanup();
  f.close();
});

const MASK = '{"buttons":{"storno":true,"liste":true},"datum":"2024-03-03T00:00:00","bedienerNr":7}';

function page(n: number, first: number): string {
  const rows = Array.from(
    { length: n },
    (_, i) => `{"datumUhrzeit":"2024-03-01T12:00:00","rechnungsnummer":${first + i},"tischNr":${i}.0}`,
  );
  return `{"values":[${rows.join(',')}]}`;
}

/** The opening, or a page of rows, as the router hands it on. */
async function deliver(type: string, options: string): Promise<void> {
  await act(async () => {
    if (type.startsWith('SHOW_')) {
      f.basic.currentSource = type;
      f.basic.nextInstruction();
      await setRekorr(decodeJson(options), type);
    } else {
      await refreshRekorrList({ type, options: decodeJson(options), controller: f.basic } as RefreshContext);
    }
    await flushMicrotasks();
  });
}

async function tap(element: Element): Promise<void> {
  await act(() => {
    fireEvent.click(element);
  });
  await act(() => f.clock.advanceAsync(DoubleTapTimeoutMs));
  await act(() => flushMicrotasks());
}

const rows = () => screen.getAllByTestId('rekorr-row');
// By its label: a role query works out every element's accessible name, which costs more than the
// whole rest of the test on a busy machine.
const paging = (label: string) => screen.getByLabelText(label, { selector: 'button' }) as HTMLButtonElement;
const storno = () => screen.getAllByText('Storno').at(-1) as HTMLElement;

describe('the full mask opened again while it shows', () => {
  it("acts on the new opening's invoices and pages by its page count", async () => {
    render(<NavigatorView navigator={f.navigator} />);
    await act(() => {
      void createPosShell(null);
    });
    await deliver('SHOW_DBOXREKORR_V2', MASK);
    await deliver('REFRESH_DBOXREKORR_V2', page(20, 100));
    await deliver('REFRESH_DBOXREKORR_V2', page(7, 120));
    expect(paging('Seite vor').disabled).toBe(true);
    await tap(rows()[4]?.firstElementChild as Element);

    await deliver('SHOW_DBOXREKORR_V2', MASK);
    await deliver('REFRESH_DBOXREKORR_V2', page(20, 500));
    expect(rows()).toHaveLength(20);
    expect(paging('Seite vor').disabled).toBe(false);
    expect(paging('Ende').disabled).toBe(false);
    const from = f.repo.sent.length;
    await tap(rows()[1]?.firstElementChild as Element);
    await tap(storno());
    expect((await f.wire()).slice(from)).toEqual([
      '{"type":"STORNO","source":"REFRESH_DBOXREKORR_V2","args":{"value":"02"}}',
    ]);
  });
});
