// Read-only picker fields open a dialog of their own, so the soft keyboard must stay closed
// when they take focus: both on Android/iOS web views and in a desktop browser.

export type NoKeyboardInputProps = {
  readonly readOnly: true;
  readonly inputMode: 'none';
  readonly autoComplete: 'off';
  readonly 'aria-readonly': true;
};

/** The focus node of the time field: it never asks for the soft keyboard. */
export class NoKeyboardEditableTextFocusNode {
  /** Asked when a text field gains focus whether the keyboard should open: never. */
  consumeKeyboardToken(): boolean {
    return false;
  }

  /** Input attributes that keep the keyboard closed. */
  inputProps(): NoKeyboardInputProps {
    return { readOnly: true, inputMode: 'none', autoComplete: 'off', 'aria-readonly': true };
  }
}
