import type { ReactNode } from 'react';
import './profile.css';

export interface SettingSwitchProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
  /** On but greyed, as a switch that a master switch turned off. */
  muted?: boolean;
  testId?: string;
  /** Drawn dimmed and takes no taps. */
  disabled?: boolean;
}

/** A plain on/off switch that shows exactly the value it is given (a refused change stays off). */
export function SettingSwitch(props: SettingSwitchProps): ReactNode {
  const { checked, onChange, label, muted = false, testId, disabled = false } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      className={`kv-switch${checked ? ' kv-switch--on' : ''}${muted ? ' kv-switch--muted' : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="kv-switch__knob" />
    </button>
  );
}
