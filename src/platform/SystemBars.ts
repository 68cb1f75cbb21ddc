import { runsNative } from './runsNative';

export interface BarStyle {
  /** Bar colour as CSS hex. */
  statusBarColor: string;
  /** 'light' icons on a dark bar, 'dark' icons on a light bar. */
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIcons: 'light' | 'dark';
}

export const DARK_BARS: BarStyle = {
  statusBarColor: '#000000',
  statusBarIcons: 'light',
  navigationBarColor: '#000000',
  navigationBarIcons: 'light',
};

export const LIGHT_BARS: BarStyle = {
  statusBarColor: '#FFFFFF',
  statusBarIcons: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
};

export abstract class SystemBars {
  abstract apply(style: BarStyle): Promise<void>;
}

/** Android: the status bar plugin; the web has no bars, so the theme-color meta stands in. */
export class PlatformSystemBars extends SystemBars {
  async apply(style: BarStyle): Promise<void> {
    if (runsNative) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: style.statusBarColor });
      await StatusBar.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light });
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarColor;
  }
}

export class FakeSystemBars extends SystemBars {
  readonly applied: BarStyle[] = [];
  async apply(style: BarStyle): Promise<void> {
    this.applied.push(style);
  }
}
