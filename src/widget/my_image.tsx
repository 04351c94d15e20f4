import { Image } from 'antd-mobile';
import { Capacitor } from '@capacitor/core';
import type { CSSProperties } from 'react';
import { definedStyle, insetsValue, refLength, type Insets, type RefLength } from './ref_size';
import styles from './my_image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** Lengths are px on the 750-wide reference screen. */
export interface MyImageProps {
  /** A local file path, an asset name or a network address; nothing is shown without one. */
  url?: string | null;
  /** Asset name shown while a network picture loads (and for an address too short to load). */
  placeholder?: string;
  fit?: ImageFit;
  /** Tint laid over file and asset pictures. */
  color?: string;
  isAssetImage?: boolean;
  /** `url` is a path of the app's file layer (or a blob:/data: URL on the web build). */
  isFile?: boolean;
  radius?: number;
  width?: RefLength;
  height?: RefLength;
  padding?: Insets;
  margin?: Insets;
  onTap?: () => void;
  className?: string;
}

/** Where the app's own pictures are served from. */
export function assetImageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}static/images/${name}`;
}

/** A local file as a source the web view can load. */
export function localFileUrl(path: string): string {
  if (/^(blob|data):/i.test(path)) return path;
  return Capacitor.convertFileSrc(path);
}

/** Addresses shorter than this are not loaded at all. */
export const MIN_NETWORK_ADDRESS_LENGTH = 5;

export type ImageSource =
  | { kind: 'local'; src: string }
  | { kind: 'network'; src: string }
  | { kind: 'unloadable' };

/**
 * Where a picture comes from: a file first, then an asset, else the network ("https://" put before
 * an address that does not start with "http"). An address too short to be one is never requested.
 */
export function imageSource(url: string, isFile: boolean, isAssetImage: boolean): ImageSource {
  if (isFile) return { kind: 'local', src: localFileUrl(url) };
  if (isAssetImage) return { kind: 'local', src: assetImageUrl(url) };
  if (url.length < MIN_NETWORK_ADDRESS_LENGTH) return { kind: 'unloadable' };
  return { kind: 'network', src: url.startsWith('http') ? url : `https://${url}` };
}

const maskSizeByFit: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

function cssUrl(src: string): string {
  return `url(${JSON.stringify(src)})`;
}

/** The app's picture: a file, an asset or a cached network picture, with spacing, corners and a tap. */
export function MyImage({
  url,
  placeholder = '',
  fit = 'cover',
  color,
  isAssetImage = false,
  isFile = false,
  radius = 0,
  width,
  height,
  padding,
  margin,
  onTap,
  className,
}: MyImageProps) {
  if (url === undefined || url === null) return null;

  const sized = [width !== undefined ? styles.fillWidth : '', height !== undefined ? styles.fillHeight : '']
    .filter(Boolean)
    .join(' ');
  const pictureClass = `${styles.picture} ${sized}`;
  const source = imageSource(url, isFile, isAssetImage);

  const placeholderPicture =
    placeholder === '' ? null : (
      <img className={pictureClass} src={assetImageUrl(placeholder)} alt="" style={{ objectFit: fit }} draggable={false} />
    );

  let picture;
  if (source.kind === 'local') {
    picture =
      color === undefined ? (
        <img className={pictureClass} src={source.src} alt="" style={{ objectFit: fit }} draggable={false} />
      ) : (
        <div
          role="img"
          className={`${styles.tinted} ${sized}`}
          style={
            {
              backgroundColor: color,
              maskImage: cssUrl(source.src),
              WebkitMaskImage: cssUrl(source.src),
              maskSize: maskSizeByFit[fit],
              WebkitMaskSize: maskSizeByFit[fit],
            } as CSSProperties
          }
        />
      );
  } else if (source.kind === 'network') {
    picture = (
      <Image
        className={sized}
        src={source.src}
        fit={fit}
        width={width !== undefined ? '100%' : undefined}
        height={height !== undefined ? '100%' : undefined}
        placeholder={placeholderPicture}
        fallback={<div className={styles.failed} data-testid="image-failed" />}
      />
    );
  } else {
    picture = placeholderPicture;
  }

  const classes = [styles.wrap, radius > 0 ? styles.clip : '', onTap ? styles.tappable : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={definedStyle({
        width: refLength(width),
        height: refLength(height),
        padding: insetsValue(padding),
        margin: insetsValue(margin),
        borderRadius: radius > 0 ? refLength(radius) : undefined,
      })}
    >
      {picture}
    </div>
  );
}
