/*
 * Checks the 30-character limit on bare controllers, without rendering a field. Creating a limit
 * is enough to attach it, since its constructor adds the listener; from then on every assignment
 * to the controller is checked at once.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import { SearchLengthLimit } from './search-length-limit';

describe('search length limit', () => {
  it('cuts a longer text to its first 30 characters with the caret at the end', () => {
    const controller = new TextEditingController();
    new SearchLengthLimit(controller);
    controller.text = 'abcdefghijklmnopqrstuvwxyz0123456789';
    expect(controller.value).toEqual({
      text: 'abcdefghijklmnopqrstuvwxyz0123',
      selection: TextSelection.collapsed(30),
    });
  });

  it('keeps exactly 30 characters as they are', () => {
    const controller = new TextEditingController();
    new SearchLengthLimit(controller);
    // At exactly 30 the limit returns before writing, so a caret in the middle stays at 4 and does
    // not jump to the end.
    controller.value = { text: 'x'.repeat(30), selection: TextSelection.collapsed(4) };
    expect(controller.selection).toEqual(TextSelection.collapsed(4));
  });

  it('limits a new controller after a rebuild and lets the old one go', () => {
    const first = new TextEditingController();
    const second = new TextEditingController();
    const limit = new SearchLengthLimit(first);
    limit.setController(second);
    first.text = 'y'.repeat(35);
    second.text = 'z'.repeat(35);
    expect([first.text.length, second.text.length]).toEqual([35, 30]);
    limit.dispose();
    // The count also shows that the limit added no second listener when it moved over.
    expect(second.listenerCount).toBe(0);
  });
});
