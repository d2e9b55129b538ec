/*
 * Checks how applyFieldErrors spreads a failure's field errors over a react-hook-form form. Both
 * tests render a real form with renderHook, pass its setError in inside act, then read the form's
 * own field state, so the returned flag and the stored messages are verified together.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';

import { ApiException } from '../api_exception';
import { applyFieldErrors } from '../field_errors';

interface Fields {
  phone: string;
  nights: string;
}

describe('applyFieldErrors', () => {
  test('a 422 lands on the mapped fields, the first message of a field wins', () => {
    const { result } = renderHook(() => useForm<Fields>());
    // Four errors leave two on the form: the second phone message finds its field already taken,
    // nights_count is renamed to nights, and unknown has no entry in the map.
    const refused = new ApiException('Телефон указан неверно', 'validation_error', 422, [
      { field: 'phone', message: 'Телефон указан неверно' },
      { field: 'phone', message: 'second message' },
      { field: 'nights_count', message: 'Слишком много ночей' },
      { field: 'unknown', message: 'not shown' },
    ]);
    let landed = false;
    act(() => {
      landed = applyFieldErrors(refused, result.current.setError, {
        phone: 'phone',
        nights_count: 'nights',
      });
    });
    expect(landed).toBe(true);
    expect(result.current.getFieldState('phone').error?.message).toBe('Телефон указан неверно');
    expect(result.current.getFieldState('nights').error?.message).toBe('Слишком много ночей');
  });

  test('a failure without field errors lands nowhere', () => {
    const { result } = renderHook(() => useForm<Fields>());
    let landed = true;
    act(() => {
      landed = applyFieldErrors(new Error('boom'), result.current.setError, { phone: 'phone' });
    });
    expect(landed).toBe(false);
    expect(result.current.getFieldState('phone').error).toBeUndefined();
  });
});
