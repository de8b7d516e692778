/*
 * Route that renders GlimraPage, passing the fixed title as a prop.
 */
import React from 'react';
import { GlimraPage } from '../features/shell/studioPages';

export default function GlimraRoute() {
  return <GlimraPage title="Glimra" />;
}
