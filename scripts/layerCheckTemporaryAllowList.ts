// TEMPORARY: imports that break the layer rule today, inside files other engineers are reshaping
// right now. Each entry is cleared (and the import moved) once their branches are merged; the check
// fails on an entry that no longer matches an import, so the list can only shrink.
import type { Edge } from './layerCheck';

export interface AllowedEdge extends Edge {
  reason: string;
}

export const temporaryAllowedImports: readonly AllowedEdge[] = [];

/** Cycles allowed for now, each as its sorted list of files. */
export const temporaryAllowedCycles: readonly (readonly string[])[] = [];
