import { memo, useMemo } from 'react';

import type { SignatureEntry } from '@core/utils/signature_renderer';

import { InkLayer } from './ink_layer';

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
  return <InkLayer paths={paths} />;
});
