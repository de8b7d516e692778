import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

/** The phone's window at start-up. The web build's twin does nothing and loads neither module. */
export const deviceWindow = {
  /** Android: the system navigation bar stays shown. */
  showNavigationBar: () => NavigationBar.setVisibilityAsync('visible'),
  /** Upright portrait only: PORTRAIT would also allow upside-down, which current iPhones refuse. */
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
