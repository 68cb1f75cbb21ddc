/*
 * Exercises the three tappable controls of the sheets and cards: which argument a tap passes to
 * the handler, and which colours result. The real stylesheet is installed for the whole run so
 * that computed colours can be read, and brightness returns to light after each test.
 */
import { setupIonicReact } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installStyles, showBrightness } from '../test/styles';
import { CenteredTile } from './CenteredTile';
import { ContainerButton } from './ContainerButton';
import { Tile } from './Tile';

setupIonicReact({ mode: 'md' });

/**
 * A no-op until the styles are installed, so the final cleanup can be called even if the setup
 * failed.
 */
let removeStyles = (): void => {};
beforeAll(() => {
  removeStyles = installStyles('ui/ui.css');
});
afterAll(() => removeStyles());

afterEach(() => {
  showBrightness(false);
});

const colourOf = (el: HTMLElement): string => getComputedStyle(el).color;

describe('Tile', () => {
  // The targets are functions because the table is built before anything is rendered.
  it.each([
    ['the label', false, () => screen.getByText('Gallery')],
    ['the extra text', false, () => screen.getByText('Processing...')],
    ['the chevron', true, () => screen.getByTestId('tile-chevron')],
  ])('with the chevron, a tap on %s calls the handler with %s', (_where, expected, target) => {
    const onTap = vi.fn();
    render(<Tile onTap={onTap} label="Gallery" hasChevron extraText="Processing..." />);
    fireEvent.click(target());
    // Comparing the whole call list also proves that there was a single call: a chevron tap must
    // not report false for the row as well.
    expect(onTap.mock.calls).toEqual([[expected]]);
  });

  it('without the chevron there is no chevron area, and the whole row reports false', () => {
    const onTap = vi.fn();
    render(<Tile onTap={onTap} label="Inbox" hasChevron={false} />);
    expect(screen.queryByTestId('tile-chevron')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap.mock.calls).toEqual([[false]]);
  });

  it.each([false, true])('keeps the extra text black (dark mode %s)', (dark) => {
    showBrightness(dark);
    render(<Tile onTap={() => {}} label="Photo" hasChevron={false} extraText="Processing..." />);
    // Accepts the hex and the rgb notation of black, as computed styles may give either.
    expect(colourOf(screen.getByText('Processing...'))).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
  });

  it('colours the label with the given colour, the blue accent by default', () => {
    render(
      <>
        <Tile onTap={() => {}} label="Delete" hasChevron={false} color="#e1432e" />
        <Tile onTap={() => {}} label="Camera" hasChevron={false} />
      </>,
    );
    expect(colourOf(screen.getByText('Delete'))).toBe('#e1432e');
    expect(colourOf(screen.getByText('Camera'))).toBe('#448aff');
  });
});

describe('CenteredTile', () => {
  it('calls the handler with no argument for a tap anywhere on the card', () => {
    const onTap = vi.fn();
    render(
      <CenteredTile onTap={onTap}>
        <span>Cancel</span>
      </CenteredTile>,
    );
    // The first click lands on the child and bubbles up to the card; the second hits the card
    // directly.
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByRole('button'));
    // Two calls with empty argument lists, so the click event itself must not be passed on.
    expect(onTap.mock.calls).toEqual([[], []]);
  });

  // With no colour given, the card falls back to white in light mode.
  it.each([
    [undefined, '#ffffff'],
    ['#232326', '#232326'],
  ])('card colour %s gives %s', (color, expected) => {
    render(
      <CenteredTile onTap={() => {}} color={color}>
        x
      </CenteredTile>,
    );
    expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toBe(expected);
  });
});

describe('ContainerButton', () => {
  it('calls the handler on a tap', () => {
    const onTap = vi.fn();
    render(<ContainerButton color="#4c86f9" onTap={onTap} icon={shareSocial} ariaLabel="Share" />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
