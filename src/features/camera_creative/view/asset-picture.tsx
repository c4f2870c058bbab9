import { createContext } from 'preact';
import { useContext, useId } from 'preact/hooks';
import symbols from './creative-artwork.svg?symbols';
import './asset-picture.css';

/** The overlay's pictures, relative to the page that loads the bundle. */
export function cameraCreativeAsset(file: string): string {
  return `assets/camera_creative/${file}`;
}

const SVG = 'http://www.w3.org/2000/svg';
type SvgNode = (typeof symbols)[number];

/**
 * The overlay's drawings, one symbol each, built into the page the first time one is drawn: an
 * `<img>` of an SVG builds a document of its own for every picture, and a `<use>` of a separate
 * file waits for its fetch, each of which cost the overlay's first frame more than the rest of its
 * views. In the page, a drawing shown again appears with its control.
 */
let sprite: SVGSVGElement | undefined;

function drawingsInPage(): void {
  // A page whose body was emptied (a view test's cleanup) gets them again.
  if (sprite?.isConnected) return;
  const build = ([name, attributes, children = []]: SvgNode): SVGElement => {
    const element = document.createElementNS(SVG, name) as SVGElement;
    for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
    element.append(...children.map(build));
    return element;
  };
  sprite = build(['svg', { class: 'artwork-sprite', 'aria-hidden': 'true' }, symbols]) as SVGSVGElement;
  document.body.prepend(sprite);
}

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
  drawingsInPage();
  const drawing = <use href={`#${name}`} />;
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
