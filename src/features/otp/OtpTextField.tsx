import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { EditionPalette } from '../../theme/EditionPalette';

/** One digit box of the verification code. */
export function OtpTextField(props: {
  palette: EditionPalette;
  index: number;
  autoFocus: boolean;
  onChanged: (value: string) => void;
  onBackspace: () => void;
}): ReactNode {
  const { palette } = props;
  const [value, setValue] = useState('');
  const [isActive, setActive] = useState(false);
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (props.autoFocus) ref.current?.focus();
  }, [props.autoFocus]);
  const borderColor = isActive ? palette.inputAccent : palette.inputText;
  const drawn = isActive || value !== '';
  return (
    <input
      ref={ref}
      data-otp-box={props.index}
      aria-label={`digit ${props.index}`}
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={1}
      value={value}
      onFocus={() => setActive(true)}
      onBlur={() => setActive(false)}
      onChange={(e) => {
        const text = e.target.value.slice(-1);
        setValue(text);
        props.onChanged(text);
        setActive(true);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === 'Backspace') {
          props.onBackspace();
          setActive(false);
        }
      }}
      style={{
        width: 56,
        height: 56,
        textAlign: 'center',
        fontSize: 24,
        borderRadius: 12,
        color: palette.textPrimary,
        background: palette.surface,
        outline: 'none',
        border: drawn ? `1px solid ${borderColor}` : '1px solid transparent',
        boxShadow: drawn ? `0 2px 6px ${palette.shadowBase}` : 'none',
      }}
    />
  );
}
