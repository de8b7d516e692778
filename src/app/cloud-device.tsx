/*
 * Route that renders the cloud device page with its fixed title.
 */
import React from 'react';
import { CloudDevicePage } from '@/features/shell/pages';

export default function CloudDeviceRoute() {
  return <CloudDevicePage title="云设备" />;
}
