import React from 'react';
import { SettingsViewPage } from '../features/account/SettingsViewPage';

export default function SettingRoute() {
  return <SettingsViewPage title="我的" />;
}
