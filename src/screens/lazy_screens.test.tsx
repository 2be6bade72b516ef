import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderPage } from '../testing/render_page.tsx';
import { Settings } from './lazy_screens.tsx';

describe('a screen loaded on demand', () => {
  it('draws at once, with no loading frame, once its code is here', async () => {
    const first = renderPage(<Settings />);
    // The first opening waits for the code behind the page's loading frame.
    expect(screen.queryByText('Dark Mode')).toBeNull();
    expect(await screen.findByText('Dark Mode')).toBeInTheDocument();
    first.unmount();

    // No await: the very first commit of the next opening is the screen itself.
    renderPage(<Settings />);
    expect(screen.getByText('Dark Mode')).toBeInTheDocument();
  });
});
