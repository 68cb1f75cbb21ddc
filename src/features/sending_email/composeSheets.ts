/* The bottom bar's two sheets, which load with the compose screen. */
export { openPropertiesSheet } from './properties/ChangeEmailProperties';
export { openAddAttachmentSheet } from './AddAttachmentBottomSheet';
