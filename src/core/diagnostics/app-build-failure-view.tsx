import { Icon } from '../../runtime/ui/icon';
import { errorOutlineRoundedIcon } from '../../runtime/ui/icons';

/** Shown in place of a view that failed to build: no text, a soft-red error glyph on near black. */
export function AppBuildFailureView() {
  return (
    <div
      data-testid="app-build-failure"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: '48px',
        background: '#121218',
        color: '#ff869b',
      }}
    >
      <Icon svg={errorOutlineRoundedIcon} size={48} />
    </div>
  );
}
