import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../../theme/Color';

/** The name split where its extension starts; a leading dot (".env") is no extension. */
export function splitFileName(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), extension: name.slice(dot) } : { stem: name, extension: '' };
}

/**
 * A file name on one line: the stem is cut with an ellipsis, the extension is drawn apart and always
 * shows, at the end of the name's own direction (an Arabic name keeps ".pdf" on its left).
 * `name` is already cleaned of hidden characters.
 */
export function FileNameText(props: {
  name: string;
  size: number;
  weight: CSSProperties['fontWeight'];
  color: Color;
}): ReactNode {
  const { stem, extension } = splitFileName(props.name);
  return (
    <span
      className="kv-text kv-file-name"
      dir="auto"
      style={{ fontSize: props.size, fontWeight: props.weight, color: props.color }}
    >
      <span className="kv-file-name__stem">{stem}</span>
      {extension !== '' ? <span className="kv-file-name__extension">{extension}</span> : null}
    </span>
  );
}
