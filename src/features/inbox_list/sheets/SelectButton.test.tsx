/*
 * Renders the button over rows passed straight to it, while the rig supplies the real selection
 * holder behind it. Taps change that holder, and the checks compare its ids, mode and status with
 * the label drawn next.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { mail } from '../testing/mailTestKit';
import { SelectButton } from './SelectButton';
import { sheetsRig } from './testing/sheetsRig';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
  // Undoes the spy on the static Toaster that each rig installs.
  vi.restoreAllMocks();
});

/**
 * The button tests isSecret on the model, so it is set directly, not only through the JSON.
 */
function secret(id: string, status: number): Inbox {
  const m = mail(id, { isSecretData: true, CurrentStatus: status });
  m.isSecret = true;
  return m;
}

async function shown(items: Inbox[]) {
  const r = await sheetsRig([]);
  r.show(<SelectButton items={items} />);
  const press = async (text: string) => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: text })));
    await r.settle();
  };
  // getByRole throws unless exactly one button is on screen, so this also checks that no second
  // one appeared.
  const text = () => screen.getByRole('button').textContent;
  return { ...r, press, text };
}

describe('the select button', () => {
  it('is absent while nothing is loaded', async () => {
    await shown([]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('marks, marks all non-secret rows in order, and un-marks keeping the mode on', async () => {
    const items = [secret('s1', 4), mail('a'), secret('s2', 0), mail('b'), mail('c')];
    const r = await shown(items);
    expect(r.text()).toBe('Mark');
    await r.press('Mark');
    expect(r.selection.isActive).toBe(true);
    expect(r.text()).toBe('Mark all');
    await r.press('Mark all');
    expect(r.selection.selectedIds).toEqual(['a', 'b', 'c']);
    // The status of the first loaded row, secret or not.
    expect(r.selection.status).toBe(4);
    // Three ids are selected and three rows are selectable, so 3 < 3 fails and the label flips,
    // although five rows are loaded.
    expect(r.text()).toBe('Un-Mark all');
    await r.press('Un-Mark all');
    expect(r.selection.selectedIds).toEqual([]);
    expect(r.selection.isActive).toBe(true);
    expect(r.text()).toBe('Mark all');
  });

  it('with only secret rows reads "Un-Mark all" at once, and its tap selects none', async () => {
    const r = await shown([secret('s1', 0), secret('s2', 0)]);
    await r.press('Mark');
    // No row is selectable, so 0 < 0 is false and the "Mark all" step is skipped.
    expect(r.text()).toBe('Un-Mark all');
    const states: unknown[] = [];
    r.selection.subscribe((s) => states.push(s));
    await r.press('Un-Mark all');
    expect(states).toHaveLength(1);
    expect(r.selection.selectedIds).toEqual([]);
    expect(r.text()).toBe('Un-Mark all');
  });
});
