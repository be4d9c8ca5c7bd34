/** What a focus handle needs of an input: the part of TextInput it calls. */
export interface Focusable {
  blur(): void;
  focus(): void;
}

/** The keyboard focus of one input field. */
export class FocusNode {
  private input: Focusable | null = null;
  private focused = false;

  /** The field's input, as a ref callback. */
  attach = (input: Focusable | null): void => {
    this.input = input;
    if (!input) this.focused = false;
  };

  onFocus = (): void => {
    this.focused = true;
  };

  onBlur = (): void => {
    this.focused = false;
  };

  get hasFocus(): boolean {
    return this.focused;
  }

  /** True when `target` is this field's own input: a tap on the field, not beside it. */
  isInput(target: unknown): boolean {
    return this.input !== null && target === this.input;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  /** Takes the focus away, which closes the keyboard. */
  unfocus(): void {
    if (!this.focused) return;
    this.focused = false;
    this.input?.blur();
  }
}
