/** Takes a picture with the camera or lets the user choose one image file; undefined when cancelled. */
export abstract class MediaPicker {
  /** One picture from the camera, the rear one preferred. */
  abstract takePhoto(): Promise<File | undefined>;
  /** One file of the image type chosen by the user. */
  abstract pickImage(): Promise<File | undefined>;
  /** Any number of images; empty when cancelled. */
  abstract pickImages(): Promise<File[]>;
  /** Any number of documents with one of the given lower-case extensions; empty when cancelled. */
  abstract pickFiles(extensions: readonly string[]): Promise<File[]>;
}
