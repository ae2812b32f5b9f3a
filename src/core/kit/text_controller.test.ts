/*
 * Exercises the text holder and the focus handle without rendering, with mock listeners and mock
 * inputs standing in for a field.
 */
import { FocusNode, TextController } from './text_controller';

test('TextController notifies only on a real change', () => {
  const c = new TextController('a');
  const listener = jest.fn();
  c.addListener(listener);
  // Assigning the same text is silent, so the two expected calls come from 'b' and from clear().
  c.text = 'a';
  c.text = 'b';
  c.clear();
  expect(listener).toHaveBeenCalledTimes(2);
  expect(c.text).toBe('');
});

test('FocusNode focuses its field, also when asked before the field attached', () => {
  const node = new FocusNode();
  const target = { focus: jest.fn(), blur: jest.fn() };
  node.requestFocus();
  const detach = node.attach(target);
  expect(target.focus).toHaveBeenCalledTimes(1);
  // unfocus() blurs only a field that has reported the focus, so this report must come first.
  node.reportFocus(true);
  node.unfocus();
  expect(target.blur).toHaveBeenCalledTimes(1);
  detach();
  expect(node.hasFocus).toBe(false);
  // With nothing attached this request is only remembered, so the count stays at 1.
  node.requestFocus();
  expect(target.focus).toHaveBeenCalledTimes(1);
});

test('FocusNode: a stale detach does not cut off the field attached since', () => {
  const node = new FocusNode();
  const first = { focus: jest.fn(), blur: jest.fn() };
  const second = { focus: jest.fn(), blur: jest.fn() };
  const detachFirst = node.attach(first);
  node.attach(second);
  detachFirst();
  node.requestFocus();
  expect(second.focus).toHaveBeenCalled();
  expect(first.focus).not.toHaveBeenCalled();
});
