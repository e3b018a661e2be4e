import type { CSSProperties } from 'react';

import { signatureStrokeWidth } from '@core/utils/signature_renderer';
import { colors } from '@presentation/theme/corvanta_theme';

// The browser draws SVG itself, so the web build carries no SVG library for a few paths.
// Without a size of its own the SVG is drawn at 300 by 150, hiding the rest of the ink; without
// pointer-events none a stroke under the finger would become the touch's target and shift its position.
const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  pointerEvents: 'none',
};

/** The strokes over the whole pad, letting touches through to it. */
export function InkLayer({ paths }: { paths: readonly string[] }) {
  return (
    <svg style={fill} width="100%" height="100%">
      {paths.map((d, index) => (
        <path
          key={index}
          d={d}
          stroke={colors.black}
          strokeWidth={signatureStrokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
    </svg>
  );
}
