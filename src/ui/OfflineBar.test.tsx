/*
 * Checks that losing and regaining the network adds and removes the bar without remounting the
 * page under it. A fake network source drives an `OnlineState`. The page prints its tap count and
 * top inset together, so one text match covers both kept state and layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useContext, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { OnlineState } from '@/platform/connectivity/online';
import type { Connectivity } from '@/platform/connectivity/types';
import { WithOfflineBar } from './OfflineBar';

function switchableNetwork() {
  let report: (online: boolean) => void = () => {};
  const source: Connectivity = {
    subscribe(l) {
      report = l;
      l(true);
      return () => {};
    },
  };
  // `report` is looked up at call time, so `set` reaches the listener stored by `subscribe`; `act`
  // flushes the re-render before the next expectation.
  return { state: new OnlineState(source), set: (online: boolean) => act(() => report(online)) };
}

/** A page that counts taps and shows the top inset it is given. */
function Page() {
  const [n, setN] = useState(0);
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Pressable onPress={() => setN(n + 1)} accessibilityRole="button">
      <Text>{`计数 ${n} 上边距 ${insets?.top}`}</Text>
    </Pressable>
  );
}

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

describe('WithOfflineBar', () => {
  it('shows the bar while offline, taking the top inset, and the page below keeps its state', () => {
    const net = switchableNetwork();
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <WithOfflineBar state={net.state}>
          <Page />
        </WithOfflineBar>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.queryByText('网络不可用，请检查网络设置')).toBeNull();
    fireEvent.press(screen.getByText('计数 0 上边距 47'));

    net.set(false);
    expect(screen.getByText('网络不可用，请检查网络设置')).toBeTruthy();
    expect(screen.getByTestId('offline-bar')).toHaveStyle({ paddingTop: 47 });
    // The tap made while online still counts, so the page was not remounted; its inset drops from
    // 47 to 0 because the bar now pads by 47.
    expect(screen.getByText('计数 1 上边距 0')).toBeTruthy();

    net.set(true);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.getByText('计数 1 上边距 47')).toBeTruthy();
  });
});
