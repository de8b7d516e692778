import express from 'express';
import path from 'node:path';
import type { ServerModule } from '../context';

/** Folder of the content host: template covers, attachment images, sample videos, results. */
export const CONTENT_DIR = path.resolve(__dirname, '../../content');

/**
 * Plays the operator's content host at /content/. express.static answers Range requests
 * (206 with Content-Range), which video players need to seek and to start quickly.
 */
export const contentModule: ServerModule = ({ web }) => {
  web.use(
    '/content',
    express.static(CONTENT_DIR, {
      index: false,
      redirect: false,
      acceptRanges: true,
      maxAge: '1h',
      setHeaders(res, file) {
        // The web build loads these from another origin in development.
        res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
        if (file.endsWith('.mp4')) res.setHeader('Content-Type', 'video/mp4');
      },
    }),
    // A missing file is a 404 here, never the web build's index page.
    (_req, res) => {
      res.status(404).type('text/plain').send('not found');
    },
  );
};
