/** Declares no operations. */
export abstract class FolderLocalRepository {}
