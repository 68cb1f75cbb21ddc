/* The bottom bar's two sheets, which load with the compose screen. */
export { openPropertiesSheet } from '../new_email/properties/ChangeEmailProperties';
export { openAddAttachmentSheet } from './AddAttachmentBottomSheet';
