import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { SignatureEntry } from '@core/utils/signature_renderer';
import { signatureStrokeWidth } from '@core/utils/signature_renderer';
import { colors } from '@presentation/theme/corvanta_theme';

/** One path per stroke: a line for every two neighbouring points; an empty entry breaks it. */
export function strokePaths(entries: readonly SignatureEntry[]): string[] {
  const paths: string[] = [];
  let current = '';
  let points = 0;
  const flush = () => {
    if (points >= 2) paths.push(current);
    current = '';
    points = 0;
  };
  for (const entry of entries) {
    if (entry === null) {
      flush();
      continue;
    }
    current += `${points === 0 ? 'M' : 'L'}${round(entry.x)} ${round(entry.y)}`;
    points++;
  }
  flush();
  return paths;
}

const round = (value: number) => Math.round(value * 10) / 10;

interface SignatureCanvasProps {
  entries: readonly SignatureEntry[];
}

/** Paints the pad's strokes: opaque black, width 5, round caps; repaints only for a new list. */
export const SignatureCanvas = memo(function SignatureCanvas({ entries }: SignatureCanvasProps) {
  const paths = useMemo(() => strokePaths(entries), [entries]);
  return (
    // Without a size of its own a browser draws the SVG at its default 300 by 150, hiding the rest of the ink.
    // The style is a list because react-native-svg's web typing takes it as an iterable.
    <Svg style={[StyleSheet.absoluteFill]} width="100%" height="100%" pointerEvents="none">
      {paths.map((d, index) => (
        <Path
          key={index}
          d={d}
          stroke={colors.black}
          strokeWidth={signatureStrokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
    </Svg>
  );
});
