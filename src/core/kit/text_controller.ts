/*
 * The text holder and focus handle that screens own and hand to `AppTextField`. Both are observable
 * (`ChangeNotifier`), so a screen can read them without re-rendering on every keystroke.
 */
import { useCallback, useEffect, useState } from 'react';

import { ChangeNotifier } from '@core/change_notifier';

/** The editable text of one field. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** What a focus handle drives: the text input of the field it is attached to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** A focus handle: tells whether its field has the focus, and moves the focus to or from it. */
export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  private _target: Focusable | null = null;
  private _pending = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Focuses the attached field; when none is attached yet, as soon as one is. */
  requestFocus(): void {
    if (this._target) this._target.focus();
    else this._pending = true;
  }

  unfocus(): void {
    this._pending = false;
    if (this._hasFocus) this._target?.blur();
  }

  /** Used by the field that owns the input; answers a function that detaches it again. */
  attach(target: Focusable): () => void {
    this._target = target;
    if (this._pending) {
      this._pending = false;
      target.focus();
    }
    return () => {
      if (this._target !== target) return;
      this._target = null;
      this.reportFocus(false);
    };
  }

  /** Used by the field: the input gained or lost the focus. */
  reportFocus(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}

/** A text holder created once for the calling component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** A focus handle created once for the calling component. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  return node;
}

/**
 * Moves the focus to a field once the redraw now pending has been drawn: after a failed submit
 * the field must already carry its error when a screen reader reads it on arrival.
 */
export function useEnfocarTrasDibujo(): (node: FocusNode | null) => void {
  const [pedido, setPedido] = useState<{ readonly node: FocusNode } | null>(null);
  useEffect(() => {
    pedido?.node.requestFocus();
  }, [pedido]);
  return useCallback((node: FocusNode | null) => setPedido(node === null ? null : { node }), []);
}
