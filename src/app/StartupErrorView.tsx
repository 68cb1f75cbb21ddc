import { type ReactNode, useEffect } from 'react';
import { dismissBootSplash } from '../ui/bootSplash';
import { S } from '../l10n/S';

/** Shown instead of a blank screen when the preference store or the cache cannot be opened. */
export function StartupErrorView(props: { error: unknown; onRetry: () => void }): ReactNode {
  const s = S.current;
  useEffect(() => dismissBootSplash(), []);
  const detail = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <div className="startup-error" role="alert">
      <p>{s.startup_error}</p>
      <p className="startup-error__detail">{detail}</p>
      <button type="button" onClick={props.onRetry}>
        {s.retry}
      </button>
    </div>
  );
}
