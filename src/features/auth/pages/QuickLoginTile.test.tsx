/*
 * Renders the quick login tile with the Persian text table and checks that its accessible name and
 * its visible text are one label, which carries the user label in brackets only when that is not
 * empty.
 */
import { render, screen } from '@testing-library/react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { QuickLoginTile } from './QuickLoginTile';

describe('QuickLoginTile', () => {
  it.each([
    ['', 'ورود با اثر انگشت'],
    ['me@x.ir', 'ورود با اثر انگشت (me@x.ir)'],
  ])('labels the tile for the user label %j as %j', (userLabel, label) => {
    render(
      <L10nProvider table={AppLocalizationsFa}>
        <QuickLoginTile userLabel={userLabel} busy={false} onTap={() => {}} />
      </L10nProvider>,
    );
    expect(screen.getByRole('button', { name: label }).textContent).toBe(label);
  });
});
