import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';

// The trap's library arrives only when the test lets it, as a slow fetch would.
const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened, created: [] as HTMLElement[] };
});
vi.mock('focus-trap', async (importOriginal) => {
  await gate.opened;
  const real = await importOriginal<typeof import('focus-trap')>();
  return {
    ...real,
    createFocusTrap: (root: HTMLElement, options: Parameters<typeof real.createFocusTrap>[1]) => {
      gate.created.push(root);
      return real.createFocusTrap(root, options);
    },
  };
});

import { loadFocusTrap, useFocusTrap } from './focusTrap';

function Sheet({ name }: { name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref);
  return (
    <div ref={ref} tabIndex={-1} data-testid={name}>
      <button type="button">{`${name} first`}</button>
      <button type="button">{`${name} last`}</button>
    </div>
  );
}

const painted = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('a focus trap whose code is still loading', () => {
  it('takes focus at once, holds Tab once the code is in, and never arms for a sheet already closed', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();

    const early = render(<Sheet name="early" />);
    await painted();
    // Focus is in the sheet before its trap can be made.
    expect(document.activeElement).toBe(early.getByTestId('early'));
    early.unmount();

    const later = render(<Sheet name="later" />);
    await painted();
    const sheet = later.getByTestId('later');
    expect(sheet.contains(document.activeElement)).toBe(true);

    gate.open();
    await act(() => loadFocusTrap());
    await painted();
    // Only the sheet still open got a trap, and it now holds focus inside.
    expect(gate.created).toEqual([sheet]);
    outside.focus();
    expect(sheet.contains(document.activeElement)).toBe(true);

    // Once the code is in, a new sheet's trap is armed right after its first paint.
    later.unmount();
    const next = render(<Sheet name="next" />);
    await painted();
    expect(gate.created).toHaveLength(2);
    outside.focus();
    expect(next.getByTestId('next').contains(document.activeElement)).toBe(true);
    next.unmount();
    outside.remove();
  });
});
