import { AssetPicture, cameraCreativeAsset } from './asset-picture';
import './sparkle-material-icon.css';

/**
 * The current star material in its own colours, with a small switch badge at its top right. The
 * pictures may reach outside the 20 × 20 icon area; nothing is clipped.
 */
export function SparkleMaterialIcon({ material }: { readonly material: bigint }) {
  // Material 3 is a wide cluster of sparkles; the others are single stars.
  const wide = material === 3n;
  return (
    <span class="sparkle-material-icon">
      <span class={wide ? 'sparkle-material-icon__material--wide' : 'sparkle-material-icon__material'}>
        <AssetPicture
          asset={cameraCreativeAsset(`sparkle_material_${material}.png`)}
          width={wide ? 20 : 18}
          height={wide ? 16 : 18}
          testId={`sparkle-material-${material}`}
        />
      </span>
      <span class="sparkle-material-icon__switch">
        <AssetPicture asset={cameraCreativeAsset('sparkle_material_switch.png')} width={6} height={7} />
      </span>
    </span>
  );
}
