// The marker cluster over the map: nearby markers are grouped on a grid and drawn as one group picture
// with their count. Built on the clustering component; the app hands it our own markers.
import { GridAlgorithm, MarkerClusterer, type Cluster } from '@googlemaps/markerclusterer';
import { mapsApi } from './script.ts';
import { nativeIcon, type IconSpec, type MapMarker, type PixelPoint, type ShopMap } from './map.ts';
import type { MapsNamespace, NativeMarker } from './types.ts';

/** One group picture: the image with its size, and how its count is written. */
export interface ClusterStyle {
  url: string;
  width: number;
  height: number;
  textColor?: string;
  textSize?: number;
  /** Centre of the count, from the picture's top left corner; the picture's centre when not given. */
  textAnchor?: PixelPoint;
}

export interface ClusterOptions {
  gridSize: number;
  /** Up to this zoom level markers are grouped; above it every marker stands alone. */
  maxZoom: number;
  styles: readonly ClusterStyle[];
}

/**
 * Which style a group of `count` markers takes: one more digit, the next style (1-9 the first, 10-99 the
 * second, ...), the last style for everything beyond.
 */
export function styleIndexFor(count: number, styles: number): number {
  const digits = String(Math.max(1, Math.floor(count))).length;
  return Math.min(digits, styles) - 1;
}

// The grid algorithm reports "nothing changed" while the zoom stays at or above its maximum, which is right
// for a pan but wrong after the markers were replaced: then the old markers would stay on the map and the
// new ones never be placed. A replaced set of markers always counts as a change.
class RefreshingGrid extends GridAlgorithm {
  replaced = false;

  override calculate(input: Parameters<GridAlgorithm['calculate']>[0]): ReturnType<GridAlgorithm['calculate']> {
    const out = super.calculate(input);
    if (this.replaced) {
      this.replaced = false;
      return { clusters: out.clusters, changed: true };
    }
    return out;
  }
}

export class MarkerCluster {
  private readonly maps: MapsNamespace;
  private readonly map: ShopMap;
  private readonly algorithm: RefreshingGrid;
  private readonly clusterer: MarkerClusterer;
  private held: MapMarker[] = [];

  /** Made over `map` with no markers. */
  constructor(map: ShopMap, opts: ClusterOptions) {
    const maps = mapsApi();
    if (!maps) throw new Error('the map script is not loaded');
    this.maps = maps;
    this.map = map;
    // The component stops grouping at its own maximum zoom itself (it groups below it only), so ours, the
    // last level that groups, is one below the component's.
    this.algorithm = new RefreshingGrid({ gridSize: opts.gridSize, maxZoom: opts.maxZoom + 1 });
    const styles = opts.styles;
    const render = (cluster: Cluster) => this.groupMarker(cluster, styles);
    this.clusterer = new MarkerClusterer({
      map: map.native as never,
      markers: [],
      algorithm: this.algorithm,
      renderer: { render: render as never },
    });
  }

  private groupMarker(cluster: Cluster, styles: readonly ClusterStyle[]): NativeMarker {
    const count = cluster.count;
    const style = styles[styleIndexFor(count, styles.length)]!;
    const icon: IconSpec = { url: style.url, width: style.width, height: style.height, anchor: { x: style.width / 2, y: style.height / 2 } };
    const native = nativeIcon(this.maps, icon);
    if (style.textAnchor) native.labelOrigin = new this.maps.Point(style.textAnchor.x, style.textAnchor.y);
    const label: Record<string, string> = { text: String(count) };
    if (style.textColor) label.color = style.textColor;
    if (style.textSize) label.fontSize = style.textSize + 'px';
    // Above every shop marker, larger groups above smaller ones.
    const zIndex = (this.maps.Marker.MAX_ZINDEX ?? 1000000) + count;
    return new this.maps.Marker({ position: cluster.position, icon: native, label, zIndex });
  }

  /** Takes every marker off; they leave the map at the next redraw. */
  clear(): void {
    this.held = [];
    this.algorithm.replaced = true;
    this.clusterer.clearMarkers(true);
  }

  /** Adds all `markers` in one call, without drawing. */
  addAll(markers: readonly MapMarker[]): void {
    const fresh = markers.filter((m) => !this.held.includes(m));
    if (fresh.length === 0) return;
    this.held.push(...fresh);
    this.algorithm.replaced = true;
    this.clusterer.addMarkers(
      fresh.map((m) => m.native as never),
      true,
    );
  }

  redraw(): void {
    this.clusterer.render();
  }

  /** Moves and zooms the map so that every marker of the cluster is in view. */
  fitMapToMarkers(): void {
    this.map.fitTo(this.held.map((m) => m.position));
  }

  count(): number {
    return this.held.length;
  }

  markers(): readonly MapMarker[] {
    return this.held;
  }
}
