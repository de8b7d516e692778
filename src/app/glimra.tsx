import React from 'react';
import { GlimraPage } from '../features/creation/GlimraPage';

export default function GlimraRoute() {
  return <GlimraPage title="Glimra" />;
}
