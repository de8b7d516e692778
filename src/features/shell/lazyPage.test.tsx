/*
 * Checks the three ways a lazily fetched page can go: the code arrives, the fetch fails and is
 * retried, or the page itself throws while rendering. Most steps are timed by a load whose
 * promises the test settles by hand, so the state before and after each settlement can be seen. An
 * outer boundary stands in for whatever lies above the page and shows the errors that reach it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { lazyPage } from './lazyPage';

function Page({ title }: { title: string }) {
  return <Text>{`页面 ${title}`}</Text>;
}

/** A load the test settles by hand, counting how often the code was asked for. */
function manualLoad() {
  const pending: { resolve: (p: typeof Page) => void; reject: (e: unknown) => void }[] = [];
  // Each request appends its own pair of settlers: `pending[0]` belongs to the first fetch,
  // `pending[1]` to the one made by a retry.
  const load = jest.fn(() => new Promise<typeof Page>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

class Outer extends Component<{ children: ReactNode }, { error?: string }> {
  state: { error?: string } = {};
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  render() {
    return this.state.error ? <Text>{`外层 ${this.state.error}`}</Text> : this.props.children;
  }
}

describe('lazyPage', () => {
  // React reports every error a boundary catches on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows a blank page until the code arrives, then the page with its props; one load serves every instance', async () => {
    const { load, pending } = manualLoad();
    const Lazy = lazyPage(load);
    render(
      <>
        <Lazy title="甲" />
        <Lazy title="乙" />
      </>,
    );
    expect(screen.queryByText(/页面/)).toBeNull();
    await act(async () => pending[0].resolve(Page));
    expect(screen.getByText('页面 甲')).toBeTruthy();
    expect(screen.getByText('页面 乙')).toBeTruthy();
    // Both instances render the same `lazy` object, made once when `lazyPage` was called, so the
    // second joins the first one's load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers "重试", which asks for the code again and shows the page', async () => {
    const { load, pending } = manualLoad();
    const Lazy = lazyPage(load);
    render(<Lazy title="甲" />);
    await act(async () => pending[0].reject(new Error('Loading module /_expo/static/js/web/studio.js failed.')));
    expect(screen.getByText('页面加载失败')).toBeTruthy();

    fireEvent.press(screen.getByText('重试'));
    expect(load).toHaveBeenCalledTimes(2);
    // The retry also changes the boundary's key, which remounts it without its stored error. The
    // message is therefore gone while the second load is still pending.
    expect(screen.queryByText('页面加载失败')).toBeNull();
    await act(async () => pending[1].resolve(Page));
    expect(screen.getByText('页面 甲')).toBeTruthy();
  });

  it('an error of the page itself is not taken for a failed load', async () => {
    const Broken = (_: { title: string }) => {
      throw new Error('坏了');
    };
    // The load succeeds and the throw comes from rendering, so the error is no PageLoadError and
    // the inner boundary rethrows it to `Outer`.
    const Lazy = lazyPage(() => Promise.resolve(Broken));
    render(
      <Outer>
        <Lazy title="甲" />
      </Outer>,
    );
    expect(await screen.findByText('外层 Error: 坏了')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });
});
