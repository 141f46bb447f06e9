import Svg, { Path } from 'react-native-svg';

import { AppIconFrame } from './app-icon-frame';
import { ICON_VIEW_BOX } from './app-icon-paths';
import type { AppIconProps } from './app-icon-props';

/**
 * The toolkit's icon renderer: the few Material Symbols the app uses, drawn as vector shapes
 * (the full icon font would weigh more than the rest of the app); an empty square otherwise.
 * The web edition draws the same shapes as plain DOM `<svg>` (app-icon.web.tsx).
 */
export function AppIcon(props: AppIconProps) {
  return (
    <AppIconFrame
      {...props}
      draw={(shape, color) => (
        <Svg width={props.size} height={props.size} viewBox={ICON_VIEW_BOX}>
          <Path d={shape} fill={color} />
        </Svg>
      )}
    />
  );
}
