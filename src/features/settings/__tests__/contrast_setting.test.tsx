import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '@/core/components/__tests__/render_themed';

import { ContrastSetting } from '../parts/contrast_setting';

// The switch over the device's store, stood in (the palette reads it when the theme loads);
// the system asks for nothing.
jest.mock('@/core/theme/contrast_storage', () => {
  const stored = new Map<string, boolean>();
  return {
    HIGH_CONTRAST_KEY: 'tavra.high_contrast',
    SYSTEM_CONTRAST_KEY: 'tavra.system_contrast',
    stored,
    readFlag: (key: string) => stored.get(key) ?? null,
    writeFlag: (key: string, on: boolean) => stored.set(key, on),
  };
});
const mockStored = (
  jest.requireMock('@/core/theme/contrast_storage') as { stored: Map<string, boolean> }
).stored;

describe('«Повышенная контрастность»', () => {
  test('is a named switch; turned on it is kept on the device, and a phone says when it applies', () => {
    renderThemed(<ContrastSetting />);
    const toggle = screen.getByTestId('settings_high_contrast');
    expect(toggle).toHaveProp('accessibilityLabel', 'Повышенная контрастность');
    expect(toggle).toHaveProp('value', false);
    expect(screen.queryByTestId('settings_high_contrast_note')).toBeNull();

    fireEvent(toggle, 'valueChange', true);
    expect(screen.getByTestId('settings_high_contrast')).toHaveProp('value', true);
    expect(mockStored.get('tavra.high_contrast')).toBe(true);
    // The phones draw the palette of the start: the change applies from the next one.
    expect(screen.getByTestId('settings_high_contrast_note')).toHaveTextContent(
      'Применится при следующем запуске приложения',
    );

    // Turned back, the palette drawn is the one asked for again.
    fireEvent(toggle, 'valueChange', false);
    expect(mockStored.get('tavra.high_contrast')).toBe(false);
    expect(screen.queryByTestId('settings_high_contrast_note')).toBeNull();
  });
});
