/*
 * Drives FetchedPage and pageChunk through a fetch that each test settles by hand, so the states
 * before, during and after it can be observed. The chunk throws while its module is pending,
 * FetchedPage catches that and draws nothing, and the settled promise triggers a redraw. Each test
 * makes its own chunk, because the loaded module and the running fetch are held there.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FetchedPage, pageChunk, type PageChunk } from './page_chunk';

type PageModule = { title: string };

/** A fetch the test settles by hand, counting how often it was started. */
function manualFetch() {
  const settle: { ok: (m: PageModule) => void; fail: (e: Error) => void }[] = [];
  // Each start appends one pair, so settle[0] belongs to the first fetch and settle[1] to the
  // retry.
  const load = jest.fn(() => new Promise<PageModule>((ok, fail) => settle.push({ ok, fail })));
  return { load, settle };
}

function show(chunk: PageChunk<PageModule>) {
  return render(<FetchedPage build={() => <Text>{chunk().title}</Text>} />);
}

describe('a page fetched on its first visit', () => {
  it('draws nothing until the module is there, then the page, and at once on the next visit', async () => {
    const { load, settle } = manualFetch();
    const chunk = pageChunk(load);
    show(chunk);
    expect(screen.toJSON()).toBeNull();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // screen is checked.
    await act(async () => settle[0].ok({ title: 'Settings' }));
    expect(screen.getByText('Settings')).toBeTruthy();

    screen.unmount();
    show(chunk);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between the prefetch and a visit while it runs', async () => {
    const { load, settle } = manualFetch();
    const chunk = pageChunk(load);
    const prefetched = chunk.prefetch();
    show(chunk);
    await act(async () => settle[0].ok({ title: 'About' }));
    await expect(prefetched).resolves.toEqual({ title: 'About' });
    expect(screen.getByText('About')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays empty after a failed fetch, and fetches again on the next visit', async () => {
    const { load, settle } = manualFetch();
    const chunk = pageChunk(load);
    show(chunk);
    await act(async () => settle[0].fail(new Error('offline')));
    expect(screen.toJSON()).toBeNull();

    screen.unmount();
    show(chunk);
    // settle[1] exists only because the failure cleared the chunk's pending promise, making the
    // second visit call load again.
    await act(async () => settle[1].ok({ title: 'Help' }));
    expect(screen.getByText('Help')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets any other error of the page through', () => {
    expect(() =>
      render(
        <FetchedPage
          build={() => {
            throw new Error('broken page');
          }}
        />,
      ),
    ).toThrow('broken page');
  });
});
