import React from 'react';
import { CloudDevicePage } from '../features/devices/CloudDevicePage';

export default function CloudDeviceRoute() {
  return <CloudDevicePage title="云设备" />;
}
