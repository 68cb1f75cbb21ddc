/** A placeholder; `Folder.subFolders` never holds one. */
export class SubFolder {}
