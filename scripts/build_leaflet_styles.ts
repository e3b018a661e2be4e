// Writes Leaflet's stylesheet as a text module beside the web map, which puts it in the page when
// the first map is drawn: imported as CSS, the web export would link it from the page's head,
// where every start waits for it. Run after an update of leaflet: npm run build:leaflet-styles
import { writeFileSync } from 'node:fs';

import { leafletStylesModule, leafletStylesPath, leafletStylesSource } from './leaflet_styles_module';

writeFileSync(leafletStylesPath, leafletStylesModule(leafletStylesSource()));
