import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import './language.css';

export interface TextFieldWithIconProps {
  /** An ionicons icon shown at the start of the field. */
  icon: string;
  hint: string;
  initialValue?: string;
  obscureText?: boolean;
  onChanged: (text: string) => void;
}

/** The large rounded input with a leading icon of the sign-in screens. */
export function TextFieldWithIcon(props: TextFieldWithIconProps): ReactNode {
  const { icon, hint, initialValue = '', obscureText = false, onChanged } = props;
  const [text, setText] = useState(initialValue);
  const [isActive, setIsActive] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);

  // A tap elsewhere only dims the field; the focus (and the keyboard) stays.
  useEffect(() => {
    if (!isActive) return;
    const onDown = (event: PointerEvent): void => {
      const box = boxRef.current;
      if (box && event.target instanceof Node && box.contains(event.target)) return;
      setIsActive(false);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [isActive]);

  const activate = (): void => {
    setIsActive(true);
  };

  return (
    <div ref={boxRef} className="kv-text-field" data-active={isActive}>
      {/* Coloured by the stylesheet: the accent while active, white in dark mode. */}
      <IonIcon className="kv-text-field__icon" icon={icon} aria-hidden="true" />
      <input
        className="kv-text-field__input"
        type={obscureText ? 'password' : 'text'}
        inputMode="text"
        value={text}
        placeholder={hint}
        aria-label={hint}
        autoCorrect="on"
        autoCapitalize="off"
        spellCheck
        onPointerDown={activate}
        onFocus={activate}
        onChange={(event) => {
          setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
    </div>
  );
}
