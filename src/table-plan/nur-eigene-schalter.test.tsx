// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BasicController } from '../core/basic-controller/basic-controller';
import { decodeJson } from '../lib/json';
import { injection } from '../lib/registry';
import { InitData } from '../protocol/init-records';
import { NurEigeneSchalter, nurEigeneLabel } from './nur-eigene-schalter';

afterEach(() => {
  cleanup();
  // The registry outlives a single test, so a controller put there would otherwise decide the
  // label in the next one.
  injection.reset();
});

describe('NurEigeneSchalter', () => {
  it('hands the negated value to its caller on every tap and keeps nothing itself', () => {
    const seen: boolean[] = [];
    render(<NurEigeneSchalter value={false} onChanged={(v) => seen.push(v)} label="Nur eigene Tische" />);
    const toggle = screen.getByRole('switch', { name: 'Nur eigene Tische' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    // Both taps report `true` because the `value` prop is still `false`. A switch with its own
    // state would have given `true` and then `false`.
    expect(seen).toEqual([true, true]);
  });

  it.each([
    [0, 'Nur eigene Tische'],
    [1, 'Nur eigene Konten'],
  ])('is labelled by the terminology %i: %s', (terminologie, label) => {
    // The label takes no argument, so the controller has to be registered, and its init data set,
    // before `nurEigeneLabel` is called.
    const controller = injection.put(BasicController, new BasicController());
    controller.initData = InitData.fromJson(decodeJson(`{"terminologie":${terminologie}}`));
    expect(nurEigeneLabel()).toBe(label);
  });
});
