import { readFileSync } from 'node:fs';

import {
  leafletStylesModule,
  leafletStylesPath,
  leafletStylesSource,
} from '../../../../../scripts/leaflet_styles_module';

test("the web map's stylesheet is the installed Leaflet's (npm run build:leaflet-styles writes it)", () => {
  expect(readFileSync(leafletStylesPath, 'utf8')).toBe(leafletStylesModule(leafletStylesSource()));
});
