/*
 * Route that renders the settings page with its fixed title.
 */
import React from 'react';
import { SettingsViewPage } from '@/features/shell/pages';

export default function SettingRoute() {
  return <SettingsViewPage title="我的" />;
}
