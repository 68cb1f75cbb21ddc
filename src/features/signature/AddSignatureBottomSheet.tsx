/*
 * Lets the user draw a signature with a finger, then uploads it as PNG bytes and places it on the
 * page. The pad is created asynchronously on the mounted canvas, and its handle then serves undo,
 * clear and export. Finishing runs in a fixed order: export, post through the cubit, hand the
 * bytes to the caller, return to portrait, close this sheet, then let the caller close the sheets
 * below. Screen orientation outlives the sheet, so Done, Cancel and the back button each give
 * portrait back when leaving from landscape.
 */
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { arrowUndoOutline, phoneLandscapeOutline, trashOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { BackButtonEvent } from '@ionic/react';
import { useBloc } from '../../core/BlocProvider';
import { useS } from '../../l10n/useS';
import { SHEET_BACK_PRIORITY } from '../../ui/CustomBottomSheet';
import { deviceOrientation, type SheetOrientation } from './orientation';
import { SignatureCubit } from './SignatureCubit';
import { createSignaturePad, type PadFactory, type PadHandle } from './signaturePad';
import './signature.css';
import { logText } from '../../core/logText';

/** The size of the stored signature picture and of the picture placed on the page. */
const EXPORT_WIDTH = 512;
const EXPORT_HEIGHT = 256;
const PLACED_SIZE = 100;

export interface AddSignatureBottomSheetProps {
  /** The canvas operation that adds a picture object of the given size at the page's centre. */
  addPicture(png: Uint8Array, width: number, height: number): void;
  /** Closes the manage sheet and the picker after a new signature was made. */
  onFinished(): void;
  /** Closes this sheet only. */
  close(): void;
  createPad?: PadFactory;
  orientation?: SheetOrientation;
}

/** The content of the signature drawing sheet: a finger pad whose "Done" stores and places the signature. */
export function AddSignatureBottomSheet(props: AddSignatureBottomSheetProps): ReactNode {
  // Both defaults are module-level values, so they keep their identity between renders. A caller
  // that passes an inline createPad would change the effect's dependency on each render, and the
  // pad would be destroyed and rebuilt with the drawing lost.
  const { createPad = createSignaturePad, orientation = deviceOrientation } = props;
  const cubit = useBloc(SignatureCubit);
  const s = useS();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [pad, setPad] = useState<PadHandle | undefined>();
  // Mirrors the device orientation into React state, because the layout depends on it: landscape
  // lowers the canvas from 350 to 200 pixels and hides the rotate and clear buttons.
  const [landscape, setLandscape] = useState(() => orientation.isLandscape());
  // A ref rather than state, since a second press can arrive before React renders again and must
  // already see the new value.
  const finishing = useRef(false);
  const lastBytes = useRef<Uint8Array | undefined>(undefined);

  // Whatever watch returns is handed to React as the effect's cleanup, so it has to be the
  // function that stops watching.
  useEffect(() => orientation.watch(() => setLandscape(orientation.isLandscape())), [orientation]);

  // Back still closes the sheet (through the sheets' own handler), but a landscape pad first hands
  // the screen back to portrait, as Done and Cancel do.
  useEffect(() => {
    const onBack = (ev: Event): void => {
      // A higher priority runs first, so one above the sheet's own handler puts the portrait
      // switch before the closing. Without next() the back press would end here and the sheet
      // would stay open.
      (ev as BackButtonEvent).detail.register(SHEET_BACK_PRIORITY + 1, (next) => {
        if (orientation.isLandscape()) orientation.allowPortraitOnly();
        next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [orientation]);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // Creation can end on either side of an unmount. If the handle came first, the cleanup
    // destroys it through this variable; if it comes later, the cancelled flag makes the callback
    // destroy it at once, and no state is set on a sheet that is gone.
    let made: PadHandle | undefined;
    let cancelled = false;
    void createPad(element).then(
      (handle) => {
        if (cancelled) handle.destroy();
        else {
          made = handle;
          setPad(handle);
        }
      },
      (error: unknown) => console.error('The signature pad could not start:', logText(error)),
    );
    return () => {
      cancelled = true;
      made?.destroy();
    };
  }, [createPad]);

  const backToPortrait = (): void => {
    if (orientation.isLandscape()) orientation.allowPortraitOnly();
  };

  const done = async (): Promise<void> => {
    // One press makes one signature, however fast the second press comes.
    if (!pad || finishing.current || pad.isEmpty()) return;
    finishing.current = true;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await pad.exportPng(EXPORT_WIDTH, EXPORT_HEIGHT);
    } catch (error) {
      console.error('The signature could not be exported:', logText(error));
    }
    lastBytes.current = bytes;
    // A failed export leaves bytes undefined and lands here too. The flag is released so that Done
    // can be pressed again; after a success it stays set, because the sheet is closing.
    if (!bytes || bytes.length === 0) {
      finishing.current = false;
      return;
    }
    // The upload is not awaited: the picture is placed and the sheets close without waiting for
    // the server. The cubit reports a refused upload through its state.
    void cubit.postSignature(bytes);
    props.addPicture(bytes, PLACED_SIZE, PLACED_SIZE);
    backToPortrait();
    props.close();
    props.onFinished();
  };

  const cancel = (): void => {
    backToPortrait();
    props.close();
  };

  const rotate = (): void => {
    if (orientation.isLandscape()) orientation.allowPortraitOnly();
    else orientation.allowLandscape();
  };

  return (
    <div className="kv-signature">
      <div className="kv-signature__bar">
        <button type="button" className="kv-signature__text-button" onClick={cancel}>
          {s.send_cancel}
        </button>
        <h2 className="kv-signature__title">{s.add_signature}</h2>
        <button type="button" className="kv-signature__text-button" onClick={() => void done()}>
          {s.done}
        </button>
      </div>
      {!landscape && (
        <button
          type="button"
          className="kv-signature__icon-button"
          aria-label={s.rotate_pad}
          onClick={rotate}
        >
          <IonIcon icon={phoneLandscapeOutline} aria-hidden="true" />
        </button>
      )}
      <canvas
        ref={canvas}
        className="kv-signature__pad"
        aria-label={s.new_signature}
        style={{ height: landscape ? 200 : 350 }}
      />
      {!landscape && (
        <div className="kv-signature__hint-row">
          <button
            type="button"
            className="kv-signature__icon-button"
            aria-label={s.clear_pad}
            onClick={() => pad?.clear()}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
          <span className="kv-signature__divider" />
          <span className="kv-signature__hint">{s.new_signature}</span>
        </div>
      )}
      <div className="kv-signature__bar">
        <button
          type="button"
          className="kv-signature__icon-button"
          aria-label={s.undo}
          onClick={() => pad?.undo()}
        >
          <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="kv-signature__text-button"
          onClick={() => {
            pad?.clear();
            lastBytes.current = undefined;
          }}
        >
          {s.delete}
        </button>
      </div>
    </div>
  );
}
