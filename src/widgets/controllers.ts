// Text and focus controllers that a screen owns and hands to its fields.
import { useEffect, useRef, useState } from "react";
import { ChangeNotifier } from "../providers/change_notifier";

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Rewrites an edit before it reaches the controller. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: { ...newValue.selection } };
  }
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue);
}

/** The text of a field; setting it moves the cursor to the end. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = "") {
    super();
    this._value = { text, selection: { start: text.length, end: text.length } };
  }

  get text(): string {
    return this._value.text;
  }

  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(v: TextEditingValue) {
    const same =
      v.text === this._value.text &&
      v.selection.start === this._value.selection.start &&
      v.selection.end === this._value.selection.end;
    this._value = v;
    if (!same) this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }
}

/** The focus of one field; the field attaches its input element to it. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private _hasFocus = false;
  private pending = false;
  private detach: (() => void) | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Binds the node to an element; answers the function that unbinds it. */
  attach(element: HTMLElement): () => void {
    this.detach?.();
    this.element = element;
    const onFocus = () => this.setFocus(true);
    const onBlur = () => this.setFocus(false);
    element.addEventListener("focus", onFocus);
    element.addEventListener("blur", onBlur);
    const detach = () => {
      element.removeEventListener("focus", onFocus);
      element.removeEventListener("blur", onBlur);
      if (this.element === element) {
        this.element = null;
        this.detach = null;
        this.setFocus(false);
      }
    };
    this.detach = detach;
    if (element.ownerDocument.activeElement === element) this.setFocus(true);
    if (this.pending) {
      this.pending = false;
      element.focus();
    }
    return detach;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  private setFocus(on: boolean): void {
    if (on === this._hasFocus) return;
    this._hasFocus = on;
    this.notifyListeners();
  }
}

/** A controller that lives as long as the calling component. */
export function useTextEditingController(initialText = ""): TextEditingController {
  const [c] = useState(() => new TextEditingController(initialText));
  return c;
}

/** A controller given the value at each of its changes: text being typed stays through redraws
 * that leave the value as it was. */
export function useFollowingController(value: string): TextEditingController {
  const controller = useTextEditingController(value);
  const last = useRef(value);
  useEffect(() => {
    if (value === last.current) return;
    last.current = value;
    if (controller.text !== value) controller.text = value;
  });
  return controller;
}
