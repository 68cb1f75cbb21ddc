import type { S } from '../../l10n/S';
import type { SignatureFailure } from '../signature/SignatureState';
import type { ViewerFailure } from './PDFViewerState';

/** The sentence the viewer shows for its last failure. */
export function viewerFailureText(s: S, failure: ViewerFailure): string {
  if (failure === 'page') return s.page_load_failed;
  if (failure === 'overlay') return s.overlay_save_failed;
  return s.share_failed;
}

/** The sentence the signature sheets show for their last failure. */
export function signatureFailureText(s: S, failure: SignatureFailure): string {
  if (failure === 'load') return s.signatures_load_failed;
  if (failure === 'upload') return s.signature_upload_failed;
  return s.signature_delete_failed;
}
