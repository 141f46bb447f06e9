import { AppIconFrame } from './app-icon-frame';
import { ICON_VIEW_BOX } from './app-icon-paths';
import type { AppIconProps } from './app-icon-props';

/**
 * The toolkit's icon renderer in the browser: the same shapes as on Android, drawn as the page's
 * own `<svg>` element, which is what the vector library would write there too, without its code
 * in the first bundle.
 */
export function AppIcon(props: AppIconProps) {
  return (
    <AppIconFrame
      {...props}
      draw={(shape, color) => (
        <svg width={props.size} height={props.size} viewBox={ICON_VIEW_BOX}>
          <path d={shape} fill={color} />
        </svg>
      )}
    />
  );
}
