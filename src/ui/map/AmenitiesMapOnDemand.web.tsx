import { lazy, Suspense } from 'react';

import { LoadingView } from '../loading';
import type { AmenitiesMapProps } from './mapTypes';

// Fetched with the other maps and their library, only when a map is first drawn.
const MapChunk = lazy(() => import('./maps').then((m) => ({ default: m.AmenitiesMap })));

export function AmenitiesMap(props: AmenitiesMapProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <MapChunk {...props} />
    </Suspense>
  );
}
