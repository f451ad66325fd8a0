// The map layer of the app: the on-demand map script, the map, markers, the info window and the cluster.
export {
  SCRIPT_TIME_LIMIT_MS,
  isMapScriptPresent,
  loadMapScript,
  mapFailureReason,
  mapScriptAddress,
  mapScriptState,
  onMapFailure,
  type LoadOptions,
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
export { MarkerCluster, styleIndexFor, type ClusterOptions, type ClusterStyle } from './cluster.ts';
