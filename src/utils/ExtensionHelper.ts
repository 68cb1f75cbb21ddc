/** Lower-case extensions, without the dot, that choose an attachment's type icon. */
export class ExtensionHelper {
  static readonly docExtension: readonly string[] = Object.freeze(['doc', 'docx', 'txt']);
  static readonly excelExtension: readonly string[] = Object.freeze(['xlsx', 'xls']);
  static readonly imagesExtension: readonly string[] = Object.freeze([
    'jpeg',
    'jpg',
    'png',
    'gif',
    'tiff',
    'psd',
  ]);
}
