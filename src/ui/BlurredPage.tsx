import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { useS } from '../l10n/useS';
import { paletteColor } from '../theme/paletteVariables';
import { assetUrl } from './assetUrl';
import { CustomTextWidget } from './CustomTextWidget';
import './ui.css';

export interface BlurredPageProps {
  /** Opacity of the cover colour. */
  opacity?: number;
  /** Blur strength (sigma) in both directions. */
  sigma?: number;
}

const swallow = (e: SyntheticEvent): void => e.stopPropagation();

/**
 * The cover of a correspondence the user may not read. It takes every tap, drag and scroll on its
 * area. It is laid in place of the content, never over it: see `SecretContent`.
 */
export function BlurredPage(props: BlurredPageProps): ReactNode {
  const { opacity = 0.8, sigma = 5 } = props;
  const s = useS();
  // The stylesheet mixes the cover colour of the brightness in force with these.
  const style = { '--kv-cover-blur': `${sigma}px`, '--kv-cover-opacity': opacity } as CSSProperties;
  return (
    <div
      className="kv-blurred-page"
      style={style}
      data-testid="blurred-page"
      onClick={swallow}
      onDoubleClick={swallow}
      onContextMenu={swallow}
      onPointerDown={swallow}
      onPointerMove={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
      onTouchStart={swallow}
      onTouchMove={swallow}
      onTouchEnd={swallow}
      onWheel={swallow}
    >
      <div className="kv-blurred-page__message">
        <img src={assetUrl('assets/icons/warning.svg')} alt="" className="kv-blurred-page__icon" />
        <CustomTextWidget
          text={s.secret_email_warning}
          size={25}
          weight={600}
          color={paletteColor('dangerRed')}
        />
      </div>
    </div>
  );
}

/** Shows `children` unless `isSecret`; a secret content is never put in the page, only the cover. */
export function SecretContent(props: { isSecret: boolean; children: ReactNode }): ReactNode {
  if (!props.isSecret) return props.children;
  return (
    <div className="kv-secret-content">
      <BlurredPage opacity={0.8} sigma={5} />
    </div>
  );
}
