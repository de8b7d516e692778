import * as phones from './pages';

// Only the names matter here: the pages themselves stay out.
jest.mock('@/features/account/SettingsViewPage', () => ({ SettingsViewPage: () => null }));
jest.mock('@/features/conversation/ChatDetailPage', () => ({ ChatDetailPage: () => null }));
jest.mock('@/features/creation/GlimraPage', () => ({ GlimraPage: () => null }));
jest.mock('@/features/devices/CloudDevicePage', () => ({ CloudDevicePage: () => null }));
jest.mock('@/features/devices/DesktopConnectPage', () => ({ DesktopConnectPage: () => null }));
jest.mock('@/features/preview/MediaPreviewPage', () => ({ MediaPreviewRoute: () => null }));

// Lint resolves './pages' to the web file, so the web twin is read by its own name.
const web = jest.requireActual<Record<string, unknown>>('./pages.web');

test('the web build has every page the phones have, under the same name', () => {
  expect(Object.keys(web).sort()).toEqual(Object.keys(phones).sort());
});
