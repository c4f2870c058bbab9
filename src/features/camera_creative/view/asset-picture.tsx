import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import './asset-picture.css';

/** The overlay's pictures, relative to the page that loads the bundle. */
export function cameraCreativeAsset(file: string): string {
  return `assets/camera_creative/${file}`;
}

/**
 * Set by a view that recolours the pictures below it: each one is then painted in the surrounding
 * text colour wherever it has pixels (source-in), so multi-coloured artwork turns one solid colour.
 */
export const PictureTint = createContext(false);

export interface AssetPictureProps {
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
  /** Hidden from accessibility even where a parent would otherwise read it. */
  readonly hidden?: boolean;
}

/** A picture of the bundle's assets at a fixed size; decorative, since its control carries the label. */
export function AssetPicture({ asset, width, height, testId, hidden }: AssetPictureProps) {
  const tinted = useContext(PictureTint);
  const size = { width: `${width}px`, height: `${height}px` };
  if (tinted) {
    const mask = `url("${asset}")`;
    return (
      <span
        class="asset-picture asset-picture--tinted"
        style={{ ...size, maskImage: mask, WebkitMaskImage: mask }}
        data-testid={testId}
        data-asset={asset}
        aria-hidden="true"
      />
    );
  }
  return (
    <img
      class="asset-picture"
      src={asset}
      width={width}
      height={height}
      style={size}
      alt=""
      draggable={false}
      data-testid={testId}
      aria-hidden={hidden ? 'true' : undefined}
    />
  );
}
