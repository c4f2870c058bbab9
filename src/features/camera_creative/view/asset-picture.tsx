import { createContext } from 'preact';
import { useContext, useId, useLayoutEffect, useRef } from 'preact/hooks';
import type { SvgNode } from '../../../../tools/svg-drawings';
import drawings from './creative-artwork.svg?drawings';
import './asset-picture.css';

/** The overlay's pictures, relative to the page that loads the bundle. */
export function cameraCreativeAsset(file: string): string {
  return `assets/camera_creative/${file}`;
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The overlay's drawings, built as shapes of their own into each picture: an `<img>` of an SVG
 * builds a document of its own for every picture, a `<use>` of a separate file waits for its fetch,
 * and a `<use>` of a symbol in the page has the browser keep and style a copy of the symbol, and the
 * page the symbols themselves. The drawing's own ids, and its `mask` and `filter` references to them
 * (the only ones it has), end in the picture's `suffix`.
 */
function drawingShapes(name: ArtworkName, suffix: string): SVGElement[] {
  const build = ([tag, attributes, children = []]: SvgNode): SVGElement => {
    const element = document.createElementNS(SVG, tag) as SVGElement;
    for (const [key, value] of Object.entries(attributes)) {
      const own =
        key === 'id'
          ? value + suffix
          : key === 'mask' || key === 'filter'
            ? `${value.slice(0, -1)}${suffix})`
            : value;
      element.setAttribute(key, own);
    }
    element.append(...children.map(build));
    return element;
  };
  return drawings[name]![1].map(build);
}

/** The drawing's shapes, in a group of their own that the view library leaves to them. */
function Drawing({ name, suffix }: { readonly name: ArtworkName; readonly suffix: string }) {
  const group = useRef<SVGGElement>(null);
  useLayoutEffect(() => {
    group.current!.replaceChildren(...drawingShapes(name, suffix));
  }, [name, suffix]);
  return <g ref={group} />;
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
  const id = useId();
  const drawing = <Drawing name={name} suffix={`-${id}`} />;
  return (
    <svg
      class="asset-picture"
      viewBox={drawings[name]![0]}
      width={width}
      height={height}
      aria-hidden="true"
      data-testid={testId}
      data-artwork={name}
      data-tinted={tinted ? '' : undefined}
    >
      {tinted ? (
        <>
          <mask id={id} mask-type="alpha">
            {drawing}
          </mask>
          <rect width="100%" height="100%" fill="currentColor" mask={`url(#${id})`} />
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
