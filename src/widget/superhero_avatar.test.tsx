import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SuperheroAvatar } from './superhero_avatar.tsx';

const picture = () => screen.getByTestId('superhero-avatar').querySelector('img');

describe('SuperheroAvatar', () => {
  it.each<[string, string | null | undefined]>([
    ['absent', null],
    ['left out', undefined],
    ['empty', ''],
  ])('an address that is %s asks for no picture; the disc keeps its size', (_, img) => {
    render(<SuperheroAvatar img={img} radius={40} />);
    expect(picture()).toBeNull();
    expect(screen.getByTestId('superhero-avatar')).toHaveStyle({ width: '90px', height: '90px' });
  });

  it('hides a picture that fails, and tries a new address afresh', () => {
    const { rerender } = render(<SuperheroAvatar img="http://127.0.0.1/lg/1.svg" radius={50} />);
    expect(picture()).toHaveAttribute('src', 'http://127.0.0.1/lg/1.svg');
    expect(picture()).not.toHaveAttribute('hidden');
    fireEvent.error(picture()!);
    expect(picture()).toHaveAttribute('hidden');
    rerender(<SuperheroAvatar img="http://127.0.0.1/lg/2.svg" radius={50} />);
    expect(picture()).toHaveAttribute('src', 'http://127.0.0.1/lg/2.svg');
    expect(picture()).not.toHaveAttribute('hidden');
  });

  it.each([
    ['by default, lazily', {}, 'lazy', null],
    ['in view at start, at once', { loading: 'eager' as const }, 'eager', null],
    [
      'first in view, at once and before the rest',
      { loading: 'eager' as const, fetchPriority: 'high' as const },
      'eager',
      'high',
    ],
  ])('asks for its picture %s', (_, props, loading, fetchPriority) => {
    render(<SuperheroAvatar img="http://127.0.0.1/lg/1.svg" radius={40} {...props} />);
    expect(picture()).toHaveAttribute('loading', loading);
    expect(picture()?.getAttribute('fetchpriority')).toBe(fetchPriority);
  });
});
