import { type ReactNode, useState } from 'react';
import { flags } from '../navigation/flags';
import { assetUrl } from './assetUrl';
import './ui.css';

export const INTRO_IMAGE_LIGHT = 'assets/images/login-footer.svg';
export const INTRO_IMAGE_DARK = 'assets/images/login-footer-dark.svg';

/** The footer picture of the sign-in screens, chosen by the brightness when the screen is built. */
export function IntroImage(): ReactNode {
  const [src] = useState(() => (flags.isDarkModeActive ? INTRO_IMAGE_DARK : INTRO_IMAGE_LIGHT));
  return <img className="kv-intro-image" src={assetUrl(src)} alt="" />;
}
