/*
 * Route that renders SettingsViewPage, passing the fixed title as a prop.
 */
import React from 'react';
import { SettingsViewPage } from '../features/shell/studioPages';

export default function SettingRoute() {
  return <SettingsViewPage title="我的" />;
}
