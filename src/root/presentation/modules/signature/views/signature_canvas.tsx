import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { SignatureEntry } from '../../../../../core/utils/signature_renderer';
import { signatureStrokeWidth } from '../../../../../core/utils/signature_renderer';
import { colors } from '../../../theme/corvanta_theme';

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
    // A list of styles: react-native-svg's web typing takes the style as an iterable.
    <Svg style={[StyleSheet.absoluteFill]} pointerEvents="none">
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
