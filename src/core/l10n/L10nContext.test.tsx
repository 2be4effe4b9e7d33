/*
 * Checks how a component gets its text table: from the provider above it, or, with none, as null
 * from one hook and as a StateError from the other. Two small heading components put each hook's
 * result where the tests can read it.
 */
import { render, screen } from '@testing-library/react';
import { AppLocalizationsFa } from './appLocalizationsFa';
import { StateError } from './errors';
import { L10nProvider, useL10n, useOptionalL10n } from './L10nContext';

function Title() {
  return <h1>{useL10n().appTitle}</h1>;
}

function OptionalTitle() {
  return <h1>{useOptionalL10n()?.appTitle ?? 'none'}</h1>;
}

describe('text table in the view tree', () => {
  it('gives views the table of the provider above them', () => {
    render(
      <L10nProvider table={AppLocalizationsFa}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('اورولا');
  });

  it('useOptionalL10n gives null without a provider', () => {
    render(<OptionalTitle />);
    expect(screen.getByRole('heading').textContent).toBe('none');
  });

  it('useL10n fails without a provider', () => {
    // React reports a render error through console.error, so the expected failure is kept out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(StateError);
  });
});
