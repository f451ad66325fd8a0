// The map layer of the app: the on-demand map script, the map, markers, the info window and the cluster.
export {
  makeMapScript,
  mapScriptAddress,
  type LoadOptions,
  type MapScript,
  type ScriptState,
} from './script.ts';
export {
  InfoBubble,
  MapMarker,
  ShopMap,
  type BoundsLiteral,
  type IconSpec,
  type LatLngLiteral,
  type MapEventName,
  type PixelPoint,
} from './map.ts';
export type { MarkerCluster, ClusterOptions, ClusterStyle } from './cluster.ts';

export type ClusterModule = typeof import('./cluster.ts');

/**
 * The cluster code with its clustering component, loaded on demand together with the map script: a run
 * that never shows the map never loads it.
 */
export function loadClusterModule(): Promise<ClusterModule> {
  return import('./cluster.ts');
}
