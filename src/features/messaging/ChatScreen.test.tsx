// How a chat message shows: its side by sender, its time, and links, location tiles and plain text.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { install } from '../../platform/adapter';
import { FakeUrlLauncher, urlLauncher } from '../../platform/urlLauncher';
import { Bubble } from './ChatScreen';

afterEach(cleanup);

/**
 * Months count from 0, so 11 is December. The date is built in local time and shown in local time,
 * so 21:05 reads 09:05PM in whatever zone the test runs.
 */
const at = new Date(2026, 11, 21, 21, 5).getTime();
/**
 * The bubble renders a list item, hence the surrounding `ul`. Without `own` the message counts as
 * the store's.
 */
const show = (text: string, own = false) =>
  render(
    <ul>
      <Bubble message={{ key: 'k', chatTime: at, text, own }} />
    </ul>,
  );

describe('chat message', () => {
  it('shows its side and its time in the 12-hour pattern', () => {
    const { container } = show('Hello', true);
    expect(container.querySelector('.chat-own [data-sender="customer"]')).not.toBeNull();
    expect(screen.getByText('09:05PM')).toBeTruthy();
  });

  it.each([
    ['https://velmora.example/offers', 'https://velmora.example/offers'],
    ['velmora.example/track/1042', 'https://velmora.example/track/1042'],
  ])('%s is an underlined link that opens %s', async (text, opened) => {
    const launcher = install(urlLauncher, new FakeUrlLauncher());
    show(text);
    const link = screen.getByRole('link', { name: text });
    expect(link.className).toContain('chat-link');
    fireEvent.click(link);
    // Polling lets the check pass whether the launcher records the address at once or a little
    // later.
    await expect.poll(() => launcher.opened).toEqual([opened]);
  });

  it('a maps link is a location tile that opens the link', async () => {
    const launcher = install(urlLauncher, new FakeUrlLauncher());
    show('https://maps.google.com/?q=18.52,73.85');
    expect(screen.getByText('Location')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Location.*Tap to open/ }));
    await expect.poll(() => launcher.opened).toEqual(['https://maps.google.com/?q=18.52,73.85']);
  });

  // Only some addresses become links: the ftp and mailto forms stay plain text, shown in full.
  it.each(['Will it reach by 7 pm?', 'ftp://files.velmora.example/x', 'mailto:care@velmora.example'])(
    '%s is plain text',
    (text) => {
      show(text);
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
    },
  );
});
