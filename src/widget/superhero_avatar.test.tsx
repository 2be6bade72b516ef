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

  it('drops a picture that fails, and tries a new address afresh', () => {
    const { rerender } = render(<SuperheroAvatar img="http://127.0.0.1/lg/1.svg" radius={50} />);
    expect(picture()).toHaveAttribute('src', 'http://127.0.0.1/lg/1.svg');
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    rerender(<SuperheroAvatar img="http://127.0.0.1/lg/2.svg" radius={50} />);
    expect(picture()).toHaveAttribute('src', 'http://127.0.0.1/lg/2.svg');
  });

  it('never asks again for an address that failed, in an avatar made later; one that loaded is asked for', () => {
    const failing = 'http://127.0.0.1/lg/3.svg';
    const loading = 'http://127.0.0.1/lg/4.svg';
    const first = render(
      <>
        <SuperheroAvatar img={failing} radius={40} />
        <SuperheroAvatar img={loading} radius={40} />
      </>,
    );
    const [failed, loaded] = screen.getAllByRole('presentation');
    fireEvent.error(failed!);
    fireEvent.load(loaded!);
    first.unmount();
    // The row built again, as when the list scrolls it back into view.
    render(
      <>
        <SuperheroAvatar img={failing} radius={40} />
        <SuperheroAvatar img={loading} radius={40} />
      </>,
    );
    expect(screen.getAllByRole('presentation').map((element) => element.getAttribute('src'))).toEqual([loading]);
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
    render(<SuperheroAvatar img="http://127.0.0.1/lg/in-view.svg" radius={40} {...props} />);
    expect(picture()).toHaveAttribute('loading', loading);
    expect(picture()?.getAttribute('fetchpriority')).toBe(fetchPriority);
  });
});
