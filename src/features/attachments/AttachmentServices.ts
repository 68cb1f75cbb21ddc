import type { ShareSheet } from '../../platform/ShareSheet';
import type { SystemViewer } from '../../platform/SystemViewer';
import type { LocalStorageService } from '../../services/LocalStorageService';

/** The platform services the attachment tiles and screens use, provided app-wide by the root view. */
export class AttachmentServices {
  constructor(
    readonly viewer: SystemViewer,
    readonly shareSheet: ShareSheet,
    readonly storage: LocalStorageService,
  ) {}
}

export class AttachmentServicesMissing extends Error {
  override name = 'AttachmentServicesMissing';
  constructor() {
    super('AttachmentServices is not provided');
  }
}

/** The provided services, checked where a tap needs them. */
export function required(services: AttachmentServices | undefined): AttachmentServices {
  if (!services) throw new AttachmentServicesMissing();
  return services;
}
