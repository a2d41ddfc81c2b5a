import { act, renderAsync, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text, View } from 'react-native';

import { pageChunk, type PageChunk } from './page_chunk';

type PageModule = { title: string };

/** A fetch the test settles by hand, counting how often it was started. */
function manualFetch() {
  const settle: { ok: (m: PageModule) => void; fail: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<PageModule>((ok, fail) => settle.push({ ok, fail })));
  return { load, settle };
}

function Page({ chunk }: { chunk: PageChunk<PageModule> }) {
  return <Text>{chunk().title}</Text>;
}

function show(chunk: PageChunk<PageModule>) {
  return renderAsync(
    <View>
      <Suspense fallback={<Text>fetching</Text>}>
        <Page chunk={chunk} />
      </Suspense>
    </View>,
  );
}

describe('a page fetched on its first use', () => {
  it('holds its route empty until the module is there, then gives it at once', async () => {
    const { load, settle } = manualFetch();
    const chunk = pageChunk(load);
    await show(chunk);
    expect(screen.getByText('fetching')).toBeTruthy();
    await act(async () => settle[0].ok({ title: 'Settings' }));
    expect(screen.getByText('Settings')).toBeTruthy();

    // a second visit draws at once, without fetching again
    await screen.unmountAsync();
    await show(chunk);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between the prefetch and a visit while it runs', async () => {
    const { load, settle } = manualFetch();
    const chunk = pageChunk(load);
    const prefetched = chunk.prefetch();
    await show(chunk);
    await act(async () => settle[0].ok({ title: 'About' }));
    await expect(prefetched).resolves.toEqual({ title: 'About' });
    expect(screen.getByText('About')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a fetch that failed', async () => {
    const { load, settle } = manualFetch();
    const chunk = pageChunk(load);
    const first = chunk.prefetch();
    settle[0].fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = chunk.prefetch();
    settle[1].ok({ title: 'Help' });
    await expect(second).resolves.toEqual({ title: 'Help' });
    expect(chunk()).toEqual({ title: 'Help' });
  });
});
