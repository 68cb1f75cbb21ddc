/*
 * Registers how a folder-tree bloc is built from the injector's repository and storage, and hands
 * out the resolved bloc in a list.
 */
import type { Injector } from '../../core/Injector';
import { FolderRemoteRepository } from '../../data/repositories/folder/remote/FolderRemoteRepository';
import { LocalStorageService } from '../../services/LocalStorageService';
import { FoldersTreeBloc } from './FoldersTreeBloc';

export function registerFoldersTree(injector: Injector): void {
  // The lookups sit inside the closure, so they run when a bloc is built.
  injector.registerFactory(
    FoldersTreeBloc,
    () => new FoldersTreeBloc(injector.get(FolderRemoteRepository), injector.get(LocalStorageService)),
  );
}

/** The app-wide instance the root view provides, looked up once. */
export function foldersTreeHolders(injector: Injector): unknown[] {
  return [injector.get(FoldersTreeBloc)];
}
