/*
 * Shows the stored signatures in a picker, lets the user place one, and leads on to a sheet for
 * managing them and another for drawing a new one. The sheets share one SignatureCubit, so a
 * deletion or an upload made in an upper sheet also redraws the ones below. A picture reaches the
 * page by one path, whether stored or newly drawn: its bytes are decoded and given to the place
 * callback passed down from the opening call. Closing runs from the top sheet downwards through
 * callbacks, since each sheet's route closes only that sheet.
 */
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { addCircleOutline, trashOutline } from 'ionicons/icons';
import { type ReactNode, useMemo } from 'react';
import { useBloc, useBlocState } from '../../core/BlocProvider';
import type { SignatureDto } from '../../data/models/attachments/SignatureDto';
import { S } from '../../l10n/S';
import { useS } from '../../l10n/useS';
import { paletteColor } from '../../theme/paletteVariables';
import { CenteredMultiSelectTile } from '../../ui/CenteredMultiSelectTile';
import { CenteredTile } from '../../ui/CenteredTile';
import { CustomBottomSheet } from '../../ui/CustomBottomSheet';
import { useSheetRoute } from '../../ui/SheetRoute';
import { CustomTextWidget } from '../../ui/CustomTextWidget';
import { IonSpinner } from '../../ui/ionic/elements';
import { ConvertBase64ToImage, type DecodedImage } from '../../utils/ConvertBase64ToImage';
import { signatureFailureText } from '../pdf_viewer/failureText';
import { showAlert } from '../pdf_viewer/ui/AlertDialog';
import { AddSignatureBottomSheet } from './AddSignatureBottomSheet';
import { SignatureCubit } from './SignatureCubit';
import { SignatureLoaded } from './SignatureState';
import './signature.css';
import { logText } from '../../core/logText';

/** Puts a decoded picture on the page being marked up, fitted into a box of the given screen size. */
export type PlacePicture = (picture: DecodedImage, width: number, height: number) => void;

/**
 * The box, in screen units, into which both stored and newly drawn signatures are fitted.
 */
const PLACED_SIZE = 100;

/** A data: address of the picture bytes: nothing to release, and never another origin. */
function usePictureUrl(bytes: Uint8Array): string {
  // Converts in steps of 0x8000 (32768) bytes, because spreading a large array into one call can
  // exceed the engine's argument limit. For example, 70000 bytes take three steps of 32768, 32768
  // and 4464. The result is remembered by array identity, so bytes changed in place would not show
  // up.
  return useMemo(() => {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return `data:image/png;base64,${btoa(binary)}`;
  }, [bytes]);
}

/**
 * The label may be empty: in the picker the surrounding button already carries the name, and an
 * empty alt keeps the picture from being announced as well.
 */
function SignaturePicture(props: { signature: SignatureDto; height: number; label: string }): ReactNode {
  const url = usePictureUrl(props.signature.image);
  return (
    <img
      className="kv-signature-picture"
      src={url}
      alt={props.label}
      style={{ height: props.height }}
      draggable={false}
    />
  );
}

/** Decodes the bytes and places them; a picture that does not decode is left out. */
async function placeBytes(place: PlacePicture, bytes: Uint8Array): Promise<void> {
  // Errors from decoding and from the place callback both end in the catch, so the promise does
  // not reject for them and callers can leave it unawaited.
  try {
    place(await ConvertBase64ToImage.convert(bytes), PLACED_SIZE, PLACED_SIZE);
  } catch (error) {
    console.error('The signature could not be placed:', logText(error));
  }
}

/** Shown until the signature list has loaded (or failed). */
function SignaturesLoading(): ReactNode {
  const s = useS();
  return (
    <div className="kv-signature-loading">
      <IonSpinner aria-label={s.signatures} />
    </div>
  );
}

function FailureLine(props: { text: string }): ReactNode {
  return (
    <p className="kv-signature-failure" role="alert">
      {props.text}
    </p>
  );
}

/** The picker's rows, following the signature holder. */
export function SignaturePickerContent(props: { place: PlacePicture }): ReactNode {
  const cubit = useBloc(SignatureCubit);
  const state = useBlocState(SignatureCubit);
  const route = useSheetRoute();
  const s = useS();
  // A failed load also arrives as SignatureLoaded, with its failure set, so the spinner ends in
  // that case too and the failure line appears above whatever signatures are there.
  if (!(state instanceof SignatureLoaded)) {
    return <SignaturesLoading />;
  }
  // A Map iterates in insertion order, so the tiles follow the order of the list, and their spoken
  // numbers are positions counted from one, not ids.
  const entries = [...state.signatures.values()];
  const list = (
    <ul key="list" className="kv-signature-list" aria-label={s.signatures}>
      {entries.map((signature, index) => (
        <li key={signature.id}>
          <button
            type="button"
            className="kv-signature-tile"
            aria-label={`${s.signature_tile} ${index + 1}`}
            onClick={() => {
              cubit.selectSignature(signature.id);
              // The picker goes first; the picture follows once it is decoded.
              route.close();
              // The click handler still holds the signature, so its bytes remain available
              // although closing the picker resets the cubit's set.
              void placeBytes(props.place, signature.image);
            }}
          >
            <SignaturePicture signature={signature} height={50} label="" />
          </button>
        </li>
      ))}
    </ul>
  );
  // Stays undefined when nothing failed, and the tile then gets the list as its single row. The
  // rows travel in an array, which is why both elements have a key.
  const failure = state.failure && (
    <FailureLine key="failure" text={signatureFailureText(s, state.failure)} />
  );
  return (
    <div className="kv-signature-picker">
      <CenteredMultiSelectTile
        rows={failure ? [failure, list] : [list]}
        onAddOrRemoveSignature={(closePicker) => void openManageSheet(closePicker, props.place)}
      />
      <CenteredTile onTap={route.close} color={paletteColor('cardBackground')}>
        <CustomTextWidget
          text={s.send_cancel}
          size={16}
          weight={600}
          color={paletteColor('baseBlueAccent')}
          maxLines={1}
        />
      </CenteredTile>
    </div>
  );
}

/** The signature picker: places a stored signature on the page. Completes when it has closed. */
export const ListSignatureBottomSheet = {
  async show(cubit: SignatureCubit, place: PlacePicture): Promise<void> {
    // The reset has to come before the load. It empties the set left by an earlier opening and
    // makes the cubit ignore answers still under way; done after the load, it would throw away the
    // very list this picker needs.
    cubit.forceInitialState();
    // Not awaited, so the sheet opens at once and shows the spinner until the list arrives.
    void cubit.loadSignatures();
    await CustomBottomSheet.buildBottomSheet({
      title: '',
      label: S.current.signatures,
      hasCloseButton: false,
      children: <SignaturePickerContent place={place} />,
    });
    // Runs once the sheet has closed, so the next opening does not start from this list.
    cubit.forceInitialState();
  },
};

/** One row of the manage sheet: the delete control and the picture. */
export function RemoveSignatureTile(props: { signature: SignatureDto; index: number }): ReactNode {
  const cubit = useBloc(SignatureCubit);
  const s = useS();
  const label = `${s.signature_tile} ${props.index + 1}`;
  const ask = (): void => {
    void showAlert(s.alert, s.delete_confirmation, [
      { label: s.cancel, run: () => undefined },
      {
        label: s.delete,
        destructive: true,
        // The dialog stays open until the deletion has been answered. The reset then puts the
        // sheets that follow the cubit back to the spinner, and it must precede the load: a load
        // without a reset adds to the existing set, so the deleted signature could stay in it.
        async run(close) {
          await cubit.deleteSignature(props.signature.id);
          close();
          cubit.forceInitialState();
          await cubit.loadSignatures();
        },
      },
    ]);
  };
  return (
    <div className="kv-remove-tile" role="group" aria-label={label}>
      <button
        type="button"
        className="kv-remove-tile__delete"
        aria-label={`${s.delete_signature} ${props.index + 1}`}
        onClick={ask}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
      <div className="kv-remove-tile__picture">
        <SignaturePicture signature={props.signature} height={60} label={label} />
      </div>
    </div>
  );
}

function ManageHeader(props: { closePicker: () => void; place: PlacePicture }): ReactNode {
  const route = useSheetRoute();
  const s = useS();
  // Taken from the manage sheet's own route. The drawing sheet opened below has a different route,
  // so finishing there can still close this sheet through the captured function.
  const closeManage = route.close;
  return (
    <div className="kv-manage-header">
      <button
        type="button"
        className="kv-manage-header__add"
        aria-label={s.add_signature}
        onClick={() =>
          void openDrawingSheet(() => {
            closeManage();
            props.closePicker();
          }, props.place)
        }
      >
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
      </button>
      <h2 className="kv-manage-header__title">{s.signatures}</h2>
      <button type="button" className="kv-manage-header__done" onClick={closeManage}>
        {s.done}
      </button>
    </div>
  );
}

/**
 * Follows the cubit by itself, apart from the header, so the add and done buttons remain usable
 * while the list is loading or has failed.
 */
function ManageBody(): ReactNode {
  const state = useBlocState(SignatureCubit);
  const s = useS();
  if (!(state instanceof SignatureLoaded)) {
    return <SignaturesLoading />;
  }
  const entries = [...state.signatures.values()];
  return (
    <div className="kv-manage-body">
      {state.failure && <FailureLine text={signatureFailureText(s, state.failure)} />}
      {entries.map((signature, index) => (
        <div key={signature.id}>
          <RemoveSignatureTile signature={signature} index={index} />
          <hr className="kv-signature-divider" />
        </div>
      ))}
    </div>
  );
}

/** The manage sheet: the stored signatures with a delete control each, and the way to draw a new one. */
export function openManageSheet(closePicker: () => void, place: PlacePicture): Promise<void> {
  // The header and the body are passed as elements and rendered inside the sheet, which is what
  // lets useSheetRoute in the header find the manage sheet's route.
  return CustomBottomSheet.buildBottomSheet({
    title: '',
    hasCloseButton: false,
    height: '90%',
    barrierColor: paletteColor('sheetBarrier'),
    titleWidget: <ManageHeader closePicker={closePicker} place={place} />,
    children: <ManageBody />,
  });
}

function DrawingContent(props: { finished: () => void; place: PlacePicture }): ReactNode {
  const route = useSheetRoute();
  // The pad offers a width and height with the PNG, but this callback takes only the bytes;
  // placeBytes applies the size constant of this module. Changing the size of a drawn signature on
  // the page therefore has to happen here.
  return (
    <AddSignatureBottomSheet
      addPicture={(png) => void placeBytes(props.place, png)}
      onFinished={props.finished}
      close={route.close}
    />
  );
}

function openDrawingSheet(finished: () => void, place: PlacePicture): Promise<void> {
  // No component is rendering at this point, so the label is read from S.current instead of the
  // useS hook, and it is fixed in the language in use when the sheet opens.
  return CustomBottomSheet.buildBottomSheet({
    title: '',
    label: S.current.add_signature,
    hasCloseButton: false,
    height: '90%',
    barrierColor: paletteColor('sheetBarrier'),
    // A stroke down the pad must draw, not close the sheet.
    swipeToClose: false,
    children: <DrawingContent finished={finished} place={place} />,
  });
}
