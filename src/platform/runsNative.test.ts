/*
 * Checks that the factories keep returning web services after a window property named like the
 * native bridge appears, because the platform is read at import, before the test body runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createShareSheet, WebShareSheet } from './ShareSheet';
import { createSystemViewer, WebSystemViewer } from './SystemViewer';

const globals = window as unknown as Record<string, unknown>;

afterEach(() => {
  // Leaves no planted element on the shared window for a later test.
  delete globals.androidBridge;
});

describe('the native or web services', () => {
  it('stay the web ones when a page element later takes the name of the native bridge', () => {
    // What an <img name="androidBridge"> in a shown body would do to the window.
    globals.androidBridge = document.createElement('img');
    expect(createSystemViewer()).toBeInstanceOf(WebSystemViewer);
    expect(createShareSheet()).toBeInstanceOf(WebShareSheet);
  });
});
