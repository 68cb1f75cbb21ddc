import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../theme/Color';
import './ui.css';

export interface CustomTextWidgetProps {
  text: string;
  size: number;
  weight: CSSProperties['fontWeight'];
  color: Color;
  /** Lines shown before the ellipsis; no limit when absent. */
  maxLines?: number;
}

/** The app's one text element: the app font, cut with an ellipsis after `maxLines` lines. */
export function CustomTextWidget(props: CustomTextWidgetProps): ReactNode {
  const { text, size, weight, color, maxLines } = props;
  const lines = maxLines !== undefined && maxLines > 0 ? Math.floor(maxLines) : undefined;
  const style: CSSProperties = { fontSize: size, fontWeight: weight, color };
  let className = 'kv-text';
  if (lines === 1) className += ' kv-text--one-line';
  else if (lines !== undefined) {
    className += ' kv-text--clamped';
    (style as Record<string, unknown>)['--kv-lines'] = lines;
  }
  return (
    <span className={className} style={style}>
      {text}
    </span>
  );
}
