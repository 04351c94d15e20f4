import { useEffect, useRef } from 'react';
import { AMapPlatform, type PoiSearch, type ViewFrame } from '@/platform/amap';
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
  onPlacesFound?: (places: PoiSearch[]) => void;
  onLocationText?: (text: string) => void;
  onDistance?: (report: DistanceReport) => void;
}

/** The creation parameters of the native view: "onlySearch" only for the address search. */
export function creationParams({ isPoiSearch, onlySearch }: Pick<AMap2DViewProps, 'isPoiSearch' | 'onlySearch'>): Record<string, boolean> {
  return onlySearch ? { isPoiSearch, onlySearch: true } : { isPoiSearch };
}

function frameOf(element: HTMLElement | null): ViewFrame {
  const rect = element?.getBoundingClientRect();
  return { x: rect?.left ?? 0, y: rect?.top ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 };
}

/**
 * The native 2-D map placed over this element's area, with its place search. The view is made
 * once per mount; a rebuild of the parent keeps the same native view and controller.
 */
export function AMap2DView(props: AMap2DViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const supported = AMapPlatform.viewSupported();

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!supported) return;
    let disposed = false;
    let viewId: number | null = null;
    let controller: AMap2DMobileController | null = null;
    const resize = new ResizeObserver(() => {
      if (viewId !== null) void AMapPlatform.updateFrame(viewId, frameOf(host.current));
    });
    if (host.current) resize.observe(host.current);

    AMapPlatform.createView(creationParams(latest.current), frameOf(host.current))
      .then((id) => {
        if (disposed) {
          void AMapPlatform.destroyView(id);
          return;
        }
        viewId = id;
        controller = new AMap2DMobileController(id, {
          onPlacesFound: (places) => latest.current.onPlacesFound?.(places),
          onLocationText: (text) => latest.current.onLocationText?.(text),
          onDistance: (report) => latest.current.onDistance?.(report),
        });
        latest.current.onMapCreated?.(controller);
      })
      .catch((err: unknown) => logger.e(`地图创建失败: ${String(err)}`));

    return () => {
      disposed = true;
      resize.disconnect();
      controller?.dispose();
      if (viewId !== null) void AMapPlatform.destroyView(viewId);
    };
  }, [supported]);

  if (!supported) return <div className={styles.unsupported}>{`${AMapPlatform.platformName()} 平台暂不支持地图`}</div>;
  return (
    <div ref={host} className={styles.map} data-testid="amap-2d-view">
      {!AMapPlatform.drawsMap() && !props.onlySearch ? <span className={styles.webNote}>网页版不显示地图</span> : null}
    </div>
  );
}
