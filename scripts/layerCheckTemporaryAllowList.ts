// TEMPORARY: imports that break the layer rule today, inside files other engineers are reshaping
// right now. Each entry is cleared (and the import moved) once their branches are merged; the check
// fails on an entry that no longer matches an import, so the list can only shrink.
import type { Edge } from './layerCheck';

export interface AllowedEdge extends Edge {
  reason: string;
}

export const temporaryAllowedImports: readonly AllowedEdge[] = [
  {
    from: 'src/services/push/notificationBody.ts',
    to: 'src/ui/htmlToPlainText.ts',
    reason:
      'htmlToPlainText is a pure helper that lives in ui (owned by the ui engineer) and belongs in utils',
  },
  {
    from: 'src/ui/SummaryPopup.tsx',
    to: 'src/features/attachments/AttachmentBox.tsx',
    reason:
      "SummaryPopup (ui, owned by the ui engineer) shows the attachments feature's AttachmentBox: it belongs with the inbox list's views",
  },
  {
    from: 'src/data/api/oauth/OAuthHelper.ts',
    to: 'src/features/login/secureLoginDomain.ts',
    reason:
      "the sign-in client checks the link with the login feature's rule (isAllowedServerLink), which belongs below the features once login is merged",
  },
];

/** Cycles allowed for now, each as its sorted list of files. */
export const temporaryAllowedCycles: readonly (readonly string[])[] = [];
