import { APIHelper } from '../../data/api/APIHelper';
import { apiServices, baseAddress } from '../../data/api/ApiServices';
import type { Attachments } from '../../data/models/attachments/Attachments';
import { S } from '../../l10n/S';
import { showDialog } from '../../ui/DialogHost';
import { LoadingInProgressDialogWithSuccess } from '../../ui/LoadingInProgressDialogWithSuccess';
import { logText } from '../../core/logText';

/** The dialog shows the message itself, not the error's class name. */
class DownloadFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * Downloads the attachment under the modal progress dialog, which neither a tap outside nor the
 * system back closes. Answers the stored file's path, or nothing when the download failed (the
 * dialog has shown why). Without a server address it fails before any dialog is shown.
 */
export async function downloadAttachment(attachment: Attachments): Promise<string | undefined> {
  baseAddress(apiServices());
  let path: string | undefined;
  await showDialog(
    <LoadingInProgressDialogWithSuccess
      message={S.current.loading}
      successMessage={S.current.done}
      action={async () => {
        try {
          path = await APIHelper.sendDownloadAttachment(attachment);
        } catch (error) {
          console.warn('Attachment download failed:', logText(error));
          throw new DownloadFailure(S.current.download_failed);
        }
      }}
    />,
    { barrierDismissible: false, willPop: APIHelper.backButtonHandler },
  );
  return path;
}
