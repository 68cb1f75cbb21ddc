import type { Catalogue } from './messages_en';

/** Vietnamese texts: only a few entries; every other key shows its English text. */
export const messagesVi: Catalogue = {
  config: 'Cấu hình',
  dark_mode: 'Chế độ tối',
};
