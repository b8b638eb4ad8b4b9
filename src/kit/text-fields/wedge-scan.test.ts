/*
 * Drives the scan functions as plain calls, without a field or a DOM. The tests pass the buffer
 * from one step into the next themselves, as the key handler does with its ref.
 */
import { describe, expect, it } from 'vitest';
import { cleanScan, WEDGE_BUFFER_MAX, wedgeStep } from './wedge-scan';

const key = (
  k: string,
  modifiers: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {},
) => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...modifiers,
});

describe('the keyboard-type scanner', () => {
  it('collects printable keys and gives the code at Enter', () => {
    let buffer = '';
    const codes: string[] = [];
    // The second Enter meets the buffer the first one emptied, so it closes nothing: three Enters
    // give two codes.
    for (const k of ['G', 'S', '-', '1', 'Enter', 'Enter', 'A', 'Enter']) {
      const step = wedgeStep(buffer, key(k));
      buffer = step.buffer;
      if (step.code !== undefined) codes.push(step.code);
    }
    expect(codes).toEqual(['GS-1', 'A']);
  });

  it.each([
    ['a shortcut', key('c', { ctrlKey: true })],
    ['an arrow key', key('ArrowLeft')],
    ['a bare Enter', key('Enter')],
  ])('leaves %s alone', (_case, event) => {
    expect(wedgeStep('', event)).toEqual({ buffer: '', taken: false });
  });

  it('stops collecting just past its bound, so that a caller still sees the code as too long', () => {
    let buffer = '';
    // Of 562 keys the buffer keeps 513, one more than the bound, which is what marks the code as
    // too long.
    for (let i = 0; i < WEDGE_BUFFER_MAX + 50; i++) buffer = wedgeStep(buffer, key('1')).buffer;
    expect(buffer.length).toBe(WEDGE_BUFFER_MAX + 1);
  });

  it('cleans a code of line breaks and blanks around it', () => {
    expect(cleanScan(' A\r\nB \n')).toBe('AB');
  });
});
