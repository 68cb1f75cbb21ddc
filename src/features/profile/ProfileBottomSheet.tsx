/*
 * Turns a tap on one of three rows into a picture upload or deletion. Both flows go to the
 * repository first and then reload the bloc, so the picture shown comes from a fresh load;
 * failures become toasts, and the sheet closes at the end. Upload progress travels through the
 * bloc as a pair of marks that the rows read back.
 */
import { camera, images, trash } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { LockGrace } from '../../navigation/LockGrace';
import { useBloc, useCubitState } from '../../core/BlocProvider';
import { S } from '../../l10n/S';
import { useS } from '../../l10n/useS';
import { CustomBottomSheet } from '../../ui/CustomBottomSheet';
import { useSheetRoute } from '../../ui/SheetRoute';
import { Tile } from '../../ui/Tile';
import { Toaster } from '../../ui/Toaster';
import { errorText } from './errorText';
import { ProfileBloc } from './ProfileBloc';
import { UploadProfileEvent } from './ProfileEvent';
import type { PictureSheetServices } from './settingsServices';

const toast = (message: string): void => Toaster.toaster(message, { isUndoAction: false });

export function PictureSheetRows(props: { services: PictureSheetServices }): ReactNode {
  const { userRepo, storage, picker } = props.services;
  const bloc = useBloc(ProfileBloc);
  const { data } = useCubitState(bloc);
  const s = useS();
  const sheet = useSheetRoute();
  // A ref and not state, because it must block a second tap before any redraw. Nothing resets it:
  // a sheet serves one action and then closes.
  const busy = useRef(false);

  const finish = (): void => {
    bloc.add(new UploadProfileEvent(false, false));
    sheet.close();
  };

  const choose = async (fromCamera: boolean): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    // The camera and the picker leave the app: no return lock while they are open, nor just after.
    const flow = await LockGrace.of(storage).begin();
    // A cancelled pick leaves both variables undefined, so there is no toast and no upload, and
    // the sheet just closes.
    let file: File | undefined;
    let pickError: unknown;
    try {
      file = fromCamera ? await picker.takePhoto() : await picker.pickImage();
    } catch (error) {
      pickError = error;
    } finally {
      // In finally, so that the lock's grace also ends when the picker throws.
      flow.end();
    }
    if (pickError !== undefined) toast(errorText(pickError));
    if (file !== undefined) {
      // Exactly one mark is true: the camera gives (true, false), the images row (false, true).
      bloc.add(new UploadProfileEvent(fromCamera, !fromCamera));
      try {
        await userRepo.changeProfilePic(file);
        await bloc.reload();
      } catch (error) {
        toast(errorText(error));
      }
      // After the try, so the marks drop on success and on failure alike.
      bloc.add(new UploadProfileEvent(false, false));
    }
    sheet.close();
  };

  const remove = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await userRepo.deleteProfilePic();
      // Only after the server accepted the deletion; a refused one jumps to the catch and keeps
      // the picture.
      bloc.resetToDefaultPicture();
      await bloc.reload();
    } catch (error) {
      toast(errorText(error));
    }
    finish();
  };

  return (
    <div className="kv-picture-sheet" data-testid="picture-sheet">
      <Tile
        label={s.send_attachment_sheet_camera}
        icon={camera}
        hasChevron={false}
        extraText={data.isCameraUploading ? s.processing : ''}
        onTap={() => void choose(true)}
      />
      <Tile
        label={s.send_attachment_sheet_images}
        icon={images}
        hasChevron={false}
        extraText={data.isImagesUploading ? s.processing : ''}
        onTap={() => void choose(false)}
      />
      <Tile
        label={s.delete}
        icon={trash}
        hasChevron={false}
        color="var(--kv-danger-red)"
        iconColor="var(--kv-danger-red)"
        onTap={() => void remove()}
      />
    </div>
  );
}

/** The sheet for taking, choosing or deleting the profile picture. */
export const ProfileBottomSheet = {
  /** Shows the sheet and returns at once. */
  build(services: PictureSheetServices): void {
    void CustomBottomSheet.buildBottomSheet({
      title: '',
      // No title is shown; the sheet is still named for a screen reader.
      label: S.current.a11y_profile_picture,
      children: <PictureSheetRows services={services} />,
    });
  },
};
