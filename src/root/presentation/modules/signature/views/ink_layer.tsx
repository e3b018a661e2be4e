import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { signatureStrokeWidth } from '@core/utils/signature_renderer';
import { colors } from '@presentation/theme/corvanta_theme';

/** The strokes over the whole pad, letting touches through to it. */
export function InkLayer({ paths }: { paths: readonly string[] }) {
  return (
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
}
