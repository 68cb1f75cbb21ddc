import { cameraOutline, documentOutline, imageOutline } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { S } from '../../l10n/S';
import { useS } from '../../l10n/useS';
import { LockGrace } from '../../navigation/LockGrace';
import type { MediaPicker } from '../../platform/MediaPicker';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { CustomBottomSheet } from '../../ui/CustomBottomSheet';
import { useSheetRoute } from '../../ui/SheetRoute';
import { showDialog } from '../../ui/DialogHost';
import { LoadingInProgressDialogWithSuccess } from '../../ui/LoadingInProgressDialogWithSuccess';
import { Tile } from '../../ui/Tile';
import { Toaster } from '../../ui/Toaster';
import type { SendingEmailBloc } from './SendingEmailBloc';
import { AddFilesSendingEmailEvent, type PickedFile, type UploadDialog } from './SendingEmailEvent';
import { logText } from '../../core/logText';

/** The documents the File row offers. */
export const ATTACHMENT_FILE_EXTENSIONS: readonly string[] = ['doc', 'docx', 'xlsx', 'pdf', 'txt'];

export interface AttachmentSheetServices {
  storage: LocalStorageService;
  picker: MediaPicker;
}

/** A picked file as the upload takes it. The web hands out no paths: the name stands in. */
export function pickedFile(file: File): PickedFile {
  return { name: file.name, path: file.name, size: file.size, read: async () => file };
}

/** A failure whose text is the sentence the user reads, without an "Error:" in front. */
class UploadFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * "Uploading..." while one file goes up, then "Attachment uploaded successfully" or the failure.
 * Tapping outside and the system back leave it open.
 */
export const uploadDialog: UploadDialog = (action) =>
  showDialog(
    <LoadingInProgressDialogWithSuccess
      message={S.current.uploading}
      successMessage={S.current.uploaded}
      action={async () => {
        try {
          await action();
        } catch (error) {
          console.error('Upload failed:', logText(error));
          // The user reads why in their own language; the details went to the log.
          throw new UploadFailure(S.current.upload_failed);
        }
      }}
    />,
    { barrierDismissible: false, backDismissible: false },
  );

/** Opens the add-attachment sheet over the compose screen; completes when it has closed. */
export function openAddAttachmentSheet(args: {
  sending: SendingEmailBloc;
  services: AttachmentSheetServices;
}): Promise<void> {
  const { services } = args;
  return CustomBottomSheet.buildBottomSheet({
    title: '',
    label: S.current.add_attachment,
    children: <AddAttachmentBottomSheet sending={args.sending} services={services} />,
  });
}

type Source = 'file' | 'images' | 'camera';

/** The sheet's three rows: each opens its picker and hands what was picked to the compose holder. */
export function AddAttachmentBottomSheet(props: {
  sending: SendingEmailBloc;
  services: AttachmentSheetServices;
}): ReactNode {
  const { sending, services } = props;
  const s = useS();
  const route = useSheetRoute();
  // One picker at a time: a second tap while one is open does nothing.
  const busy = useRef(false);

  const pick = async (source: Source): Promise<File[]> => {
    const { picker } = services;
    if (source === 'file') return picker.pickFiles(ATTACHMENT_FILE_EXTENSIONS);
    if (source === 'images') return picker.pickImages();
    const photo = await picker.takePhoto();
    return photo ? [photo] : [];
  };

  const open = async (source: Source): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The picker leaves the app: no return lock while it is open, nor for a while after.
      const flow = await LockGrace.of(services.storage).begin();
      let files: File[];
      try {
        files = await pick(source);
      } finally {
        flow.end();
      }
      if (files.length > 0) {
        sending.add(new AddFilesSendingEmailEvent(files.map(pickedFile), uploadDialog));
      }
      route.close();
    } catch (error) {
      // A refused permission or a broken picker: the sheet stays for another try.
      console.error('Picker failed:', logText(error));
      Toaster.toaster(s.picker_failed, { isUndoAction: false });
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="kv-attach-sheet">
      <Tile
        label={s.send_attachment_sheet_file}
        icon={documentOutline}
        hasChevron={false}
        onTap={() => void open('file')}
      />
      <Tile
        label={s.send_attachment_sheet_images}
        icon={imageOutline}
        hasChevron={false}
        onTap={() => void open('images')}
      />
      <Tile
        label={s.send_attachment_sheet_camera}
        icon={cameraOutline}
        hasChevron={false}
        onTap={() => void open('camera')}
      />
    </div>
  );
}
