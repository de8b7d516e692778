/*
 * Route that renders CloudDevicePage and supplies the fixed title it shows.
 */
import React from 'react';
import { CloudDevicePage } from '../features/shell/studioPages';

export default function CloudDeviceRoute() {
  return <CloudDevicePage title="云设备" />;
}
