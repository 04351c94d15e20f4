import { useEffect, useRef } from 'react';
import { AMapPlatform, type PoiSearch } from '@/platform/amap';
import { logger } from '@/app/utils/logger';
import { AMap2DMobileController, type DistanceReport } from './amap_2d_controller';
import styles from './amap_2d_view.module.css';

export interface AMap2DViewProps {
  /** Every user passes true. */
  isPoiSearch: boolean;
  /** True for the invisible address search; the sign-in map leaves it out. */
  onlySearch?: boolean;
  /** The address its user will search; kept with the view, not sent at creation. */
  address?: string;
  onMapCreated?: (controller: AMap2DMobileController) => void;
  onPlacesFound?: (places: PoiSearch[], keyWord?: string) => void;
  onLocationText?: (text: string) => void;
  onDistance?: (report: DistanceReport) => void;
}

/** The creation parameters of the map view: "onlySearch" only for the address search. */
export function creationParams({ isPoiSearch, onlySearch }: Pick<AMap2DViewProps, 'isPoiSearch' | 'onlySearch'>): Record<string, boolean> {
  return onlySearch ? { isPoiSearch, onlySearch: true } : { isPoiSearch };
}

/**
 * The map drawn into this element, with its place search. The view is made once per mount; a
 * rebuild of the parent keeps the same map view and controller.
 */
export function AMap2DView(props: AMap2DViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let disposed = false;
    let viewId: number | null = null;
    let controller: AMap2DMobileController | null = null;

    AMapPlatform.createView(creationParams(latest.current), container)
      .then((id) => {
        if (disposed) {
          void AMapPlatform.destroyView(id);
          return;
        }
        viewId = id;
        controller = new AMap2DMobileController(id, {
          onPlacesFound: (places, keyWord) => latest.current.onPlacesFound?.(places, keyWord),
          onLocationText: (text) => latest.current.onLocationText?.(text),
          onDistance: (report) => latest.current.onDistance?.(report),
        });
        latest.current.onMapCreated?.(controller);
      })
      .catch((err: unknown) => logger.e(`地图创建失败: ${String(err)}`));

    return () => {
      disposed = true;
      controller?.dispose();
      if (viewId !== null) void AMapPlatform.destroyView(viewId);
    };
  }, []);

  return (
    <div className={styles.map} data-testid="amap-2d-view">
      <div ref={host} className={styles.canvas} />
      {!props.onlySearch && !AMapPlatform.configured() ? <span className={styles.notice}>地图服务未配置</span> : null}
    </div>
  );
}
