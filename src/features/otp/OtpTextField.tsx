import type { ClipboardEvent, KeyboardEvent, ReactNode, Ref } from 'react';
import { useState } from 'react';
import { useS } from '../../l10n/useS';

/** One digit box of the verification code; the page holds the digits. */
export function OtpTextField(props: {
  index: number;
  value: string;
  inputRef: Ref<HTMLInputElement>;
  /** The box's whole new text after an input event (typing, deleting, an auto-filled code). */
  onText: (text: string) => void;
  onPaste: (text: string) => void;
  onBackspace: () => void;
}): ReactNode {
  const { value } = props;
  const s = useS();
  const [isActive, setActive] = useState(false);
  const raised = isActive || value !== '';
  return (
    <input
      ref={props.inputRef}
      data-otp-box={props.index}
      aria-label={`${s.a11y_code_digit} ${props.index}`}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      // Only box 1 takes the code the keyboard offers from the message; the page spreads it.
      autoComplete={props.index === 1 ? 'one-time-code' : 'off'}
      value={value}
      onFocus={() => setActive(true)}
      onBlur={() => setActive(false)}
      onChange={(e) => {
        props.onText(e.target.value);
        setActive(true);
      }}
      onPaste={(e: ClipboardEvent<HTMLInputElement>) => {
        e.preventDefault();
        props.onPaste(e.clipboardData.getData('text'));
      }}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === 'Backspace') {
          e.preventDefault();
          props.onBackspace();
        }
      }}
      className="kv-otp-box"
      data-active={isActive}
      data-raised={raised}
    />
  );
}
