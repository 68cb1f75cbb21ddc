import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../core/BlocProvider';
import { withOpacity } from '../../theme/Color';
import { placeholderColor } from '../../theme/placeholderColor';
import { usePalette } from '../../theme/usePalette';
import { ApplicationBloc } from '../application/ApplicationBloc';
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
  const palette = usePalette();
  const { isDarkMode } = useBlocState(ApplicationBloc);
  const [text, setText] = useState(initialValue);
  const [isActive, setIsActive] = useState(false);
  const prefixIconColor = isActive ? palette.inputAccent : palette.inputText;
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

  const style: CSSProperties = {
    background: palette.surface,
    borderColor: isActive ? prefixIconColor : 'transparent',
    boxShadow: isActive && !isDarkMode ? `0 4px 12px ${withOpacity(palette.shadowBase, 0.2)}` : 'none',
  };

  return (
    <div ref={boxRef} className="kv-text-field" style={style} data-active={isActive}>
      <IonIcon
        className="kv-text-field__icon"
        icon={icon}
        aria-hidden="true"
        style={{ color: isDarkMode ? '#ffffff' : prefixIconColor }}
      />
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
        style={{ color: palette.textPrimary, ['--kv-hint' as string]: placeholderColor(palette) }}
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
