import { createContext } from 'preact';
import { useContext, useId } from 'preact/hooks';
import './asset-picture.css';

/** The overlay's pictures, relative to the page that loads the bundle. */
export function cameraCreativeAsset(file: string): string {
  return `assets/camera_creative/${file}`;
}

/**
 * The overlay's drawings, one symbol each. One document for all of them, its symbols drawn into the
 * page: an `<img>` of an SVG builds a document of its own for every picture, which cost the
 * overlay's first frame more than the rest of its views.
 */
const ARTWORK = cameraCreativeAsset('creative_artwork.svg');

export type ArtworkName =
  | 'camera_creative_entry'
  | 'camera_creative_menu_header'
  | 'icons_collapse'
  | 'creative_clear'
  | 'creative_animal'
  | 'creative_postcard'
  | 'creative_sparkle'
  | 'creative_collage';

/**
 * Set by a view that recolours the drawings below it: each one is then painted in the surrounding
 * text colour wherever it has pixels (source-in), so multi-coloured artwork turns one solid colour.
 */
export const PictureTint = createContext(false);

interface PictureProps {
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
}

/** One of the overlay's drawings at a fixed size; decorative, since its control carries the label. */
export function Artwork({ name, width, height, testId }: PictureProps & { readonly name: ArtworkName }) {
  const tinted = useContext(PictureTint);
  const tint = useId();
  const drawing = <use href={`${ARTWORK}#${name}`} />;
  return (
    <svg
      class="asset-picture"
      width={width}
      height={height}
      aria-hidden="true"
      data-testid={testId}
      data-artwork={name}
      data-tinted={tinted ? '' : undefined}
    >
      {tinted ? (
        <>
          <mask id={tint} mask-type="alpha">
            {drawing}
          </mask>
          <rect width="100%" height="100%" fill="currentColor" mask={`url(#${tint})`} />
        </>
      ) : (
        drawing
      )}
    </svg>
  );
}

/** A bitmap of the overlay's assets at a fixed size, in its own colours; decorative as well. */
export function AssetPicture({ asset, width, height, testId }: PictureProps & { readonly asset: string }) {
  return (
    <img
      class="asset-picture"
      src={asset}
      width={width}
      height={height}
      style={{ width: `${width}px`, height: `${height}px` }}
      alt=""
      draggable={false}
      data-testid={testId}
    />
  );
}
