// The text module of Leaflet's stylesheet, as npm run build:leaflet-styles writes it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const leafletStylesPath = join(
  __dirname,
  '..',
  'src',
  'root',
  'presentation',
  'global',
  'map_widget',
  'leaflet_styles.ts',
);

/** Leaflet's stylesheet as the installed package ships it. */
export function leafletStylesSource(): string {
  return readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
}

export function leafletStylesModule(css: string): string {
  return [
    '// Leaflet\'s stylesheet (leaflet/dist/leaflet.css), written by npm run build:leaflet-styles.',
    `export const leafletStyles = ${JSON.stringify(css)};`,
    '',
  ].join('\n');
}
