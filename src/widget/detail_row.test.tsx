import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import List from '@mui/material/List';
import { DetailRow } from './detail_row.tsx';

function rowOf(label: string, value: string) {
  render(
    <List>
      <DetailRow label={label} value={value} />
    </List>,
  );
  return screen.getByRole('listitem');
}

describe('DetailRow', () => {
  it('shows the label in capitals over the value as given, and nothing else', () => {
    const row = rowOf('Place of birth', 'Port Varen, [north]');
    expect(within(row).getByTestId('detail-label')).toHaveTextContent('PLACE OF BIRTH');
    expect(within(row).getByTestId('detail-value')).toHaveTextContent('Port Varen, [north]');
    expect(row.textContent).toBe('PLACE OF BIRTHPort Varen, [north]');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([[''], [' '], ['  two  blanks  ']])('keeps a value line for %j, its text untouched', (value) => {
    const row = rowOf('Base', value);
    expect(within(row).getByTestId('detail-label')).toHaveTextContent(/^BASE$/);
    expect(within(row).getByTestId('detail-value').textContent).toBe(value);
  });
});
