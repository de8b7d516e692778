/*
 * Drives the host through session changes with a stub in place of the task module and checks which
 * of its calls follow. Loading is asynchronous, so starts are waited for; stop and sign-out run
 * within the effect itself and are checked right after `act`. The host remembers the loaded module
 * between tests, so the test without a session has to come first: only then does forgetting go
 * straight to storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { fakeSession, withSession } from '@/test/sessionSupport';
import { KEPT_TASKS_KEY } from './keptTaskStorage';
import { TaskRunnerHost } from './TaskRunnerHost';

const mockStop = jest.fn();
const appTasks = {
  startAppTasks: jest.fn(() => mockStop),
  signOutAppTasks: jest.fn(async () => undefined),
};
const load = async () => appTasks;

describe('the task runner follows the session', () => {
  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.setItem(KEPT_TASKS_KEY, '[]');
  });

  it('a start without a session forgets the kept tasks and starts nothing', async () => {
    const { session } = fakeSession({ isLoggedIn: false });
    render(withSession(session, <TaskRunnerHost load={load} />));
    // `beforeEach` stored `[]`, so null here proves a removal.
    await waitFor(async () => expect(await AsyncStorage.getItem(KEPT_TASKS_KEY)).toBeNull());
    expect(appTasks.startAppTasks).not.toHaveBeenCalled();
  });

  it('signed in it starts; signed out it stops and forgets; signed in again it starts again', async () => {
    const { session, set } = fakeSession({ isLoggedIn: true });
    const view = render(withSession(session, <TaskRunnerHost load={load} />));
    await waitFor(() => expect(appTasks.startAppTasks).toHaveBeenCalledTimes(1));
    // The session's details coming in change nothing.
    act(() => set({ isLoggedIn: true, userInfo: undefined }));
    expect(appTasks.startAppTasks).toHaveBeenCalledTimes(1);

    act(() => set({ isLoggedIn: false }));
    expect(mockStop).toHaveBeenCalledTimes(1);
    expect(appTasks.signOutAppTasks).toHaveBeenCalledTimes(1);

    act(() => set({ isLoggedIn: true }));
    await waitFor(() => expect(appTasks.startAppTasks).toHaveBeenCalledTimes(2));
    view.unmount();
    expect(mockStop).toHaveBeenCalledTimes(2);
    // Unmounting runs just the effect's cleanup: a second stop, but no second sign-out.
    expect(appTasks.signOutAppTasks).toHaveBeenCalledTimes(1);
  });
});
