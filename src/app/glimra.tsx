/*
 * Route that renders the Glimra page with its fixed title.
 */
import React from 'react';
import { GlimraPage } from '@/features/shell/pages';

export default function GlimraRoute() {
  return <GlimraPage title="Glimra" />;
}
