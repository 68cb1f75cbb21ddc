import { type ReactNode, useEffect, useRef, useState } from 'react';
import { htmlToPlainText } from '../../utils/htmlToPlainText';
import { loadBodySanitizer } from './sanitizeBody';
import { logText } from '../../core/logText';

/**
 * Other people's HTML, sanitised before it reaches the page. Until the sanitiser has loaded nothing
 * is shown; if it cannot load, the body's text (from an inert parser) is shown instead.
 */
export function SanitizedBody(props: { html: string | undefined }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The body whose sanitiser failed to load; its text is shown in its place.
  const [failedFor, setFailedFor] = useState<string | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    const target = box.current;
    target?.replaceChildren();
    loadBodySanitizer()
      .then((sanitizer) => {
        if (alive && target) target.replaceChildren(sanitizer.fragment(props.html ?? ''));
      })
      .catch((error: unknown) => {
        console.error('The body sanitiser cannot be loaded:', logText(error));
        if (alive) setFailedFor(props.html ?? '');
      });
    return () => {
      alive = false;
    };
  }, [props.html]);

  const fallback =
    failedFor !== undefined && failedFor === (props.html ?? '') ? htmlToPlainText(failedFor) : undefined;
  return (
    <div className="kv-email-body" dir="auto" data-testid="email-body">
      {fallback !== undefined ? <p>{fallback}</p> : null}
      <div ref={box} />
    </div>
  );
}
