import { runsNative } from './runsNative';

/** A short system toast at the bottom of the screen. */
export abstract class NativeToast {
  abstract show(text: string): Promise<void>;
}

type WebToastSink = (text: string) => void;
let webSink: WebToastSink | undefined;

/** The web build shows native toasts through the app's own toast host. */
export function setWebToastSink(sink: WebToastSink | undefined): void {
  webSink = sink;
}

export class PlatformNativeToast extends NativeToast {
  async show(text: string): Promise<void> {
    if (runsNative) {
      const { Toast } = await import('@capacitor/toast');
      await Toast.show({ text, duration: 'short', position: 'bottom' });
      return;
    }
    webSink?.(text);
  }
}

export class FakeNativeToast extends NativeToast {
  readonly shown: string[] = [];
  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}
