/*
 * Draws one ReviewStar inside a PaperProvider whose icon renderer is swapped for a text recorder,
 * so the icon's name, size and colour can be read back as plain text. The press test compares the
 * whole rendered tree before and after, which shows that a press leaves no visible state behind.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme';

import { ReviewStar } from './review-star';

interface IconProps {
  readonly name: unknown;
  readonly color?: string;
  readonly size: number;
}

// Shows what the toolkit asks its icon renderer to draw.
function IconRecorder({ name, color, size }: IconProps) {
  return <Text testID="icon">{`${String(name)} ${size} ${color}`}</Text>;
}

function renderStar(onTap: () => void) {
  return render(
    <PaperProvider theme={AppTheme.appTheme} settings={{ icon: IconRecorder }}>
      <ReviewStar onTap={onTap} accessibilityLabel="3" testID="star" />
    </PaperProvider>,
  );
}

describe('ReviewStar', () => {
  it('draws an outlined star of 30 in black at 30 % opacity', () => {
    renderStar(() => undefined);
    expect(screen.getByTestId('icon')).toHaveTextContent('star-outline 30 rgba(0, 0, 0, 0.3)');
    expect(screen.getByRole('button', { name: '3' })).toBeTruthy();
  });

  it('runs onTap on every press and keeps its look', () => {
    const onTap = jest.fn();
    const view = renderStar(onTap);
    const before = JSON.stringify(view.toJSON());
    // Three presses rather than one: a star that took only the first press would fail the count
    // below.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('star'));
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(JSON.stringify(view.toJSON())).toBe(before);
  });
});
