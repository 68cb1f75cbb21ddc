import type { ReactNode } from 'react';
import type { Color } from '../../theme/Color';
import './profile.css';

export interface SettingSwitchProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
  /** The track colour while on. */
  onColor: Color;
  offColor: Color;
  testId?: string;
  /** Drawn dimmed and takes no taps. */
  disabled?: boolean;
}

/** A plain on/off switch that shows exactly the value it is given (a refused change stays off). */
export function SettingSwitch(props: SettingSwitchProps): ReactNode {
  const { checked, onChange, label, onColor, offColor, testId, disabled = false } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      className={`kv-switch${checked ? ' kv-switch--on' : ''}`}
      style={{ background: checked ? onColor : offColor }}
      onClick={() => onChange(!checked)}
    >
      <span className="kv-switch__knob" />
    </button>
  );
}
