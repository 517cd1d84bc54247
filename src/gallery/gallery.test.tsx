/*
 * Renders the whole gallery inside the theme provider and checks that its sections appear in order
 * and that the theme section shows its colours, figures and shadows. Headings are there at once,
 * while section bodies sit behind Suspense and have to be awaited.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { zvColorNames } from '../theme/tokens';
import { ZvProvider } from '../theme/zv_context';
import { Gallery } from './gallery';
import { gallerySections } from './sections';

describe('Gallery', () => {
  // The section files load once, before the tests, so that no test's time covers loading them.
  beforeAll(() => Promise.all(gallerySections.map((section) => section.load())));

  it('shows every section with its title', async () => {
    render(<Gallery />, { wrapper: ZvProvider });
    // One role query for all of them: each one names every heading of the page.
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Comparing whole arrays checks the order and number of the headings as well as their text.
    expect(titles).toEqual(gallerySections.map(({ title }) => title));
    await screen.findByText('Colours', {}, { timeout: 5000 });
  });

  it('shows all colours, the figure counters and the seven depth sets', async () => {
    render(<Gallery />, { wrapper: ZvProvider });
    const theme = screen.getByRole('region', { name: 'Theme' });
    // Waiting for this text first matters: the getByTestId calls below don't retry and would throw
    // while the fallback is still showing.
    await within(theme).findByText('Colours', {}, { timeout: 5000 });
    for (const name of zvColorNames) expect(screen.getByTestId(`swatch-${name}`)).toBeVisible();
    for (const name of ['typeFigure', 'typeFigureLarge', 'typeFigureHero']) {
      for (const digits of ['1111', '8888']) {
        const figure = screen.getByTestId(`figure-${name}-${digits}`);
        expect(figure).toHaveTextContent(digits);
        // The class that styles the digits sits on the parent of the element with the test id.
        expect(figure.parentElement).toHaveClass(name);
      }
    }
    const sets = ['zvRaised', 'zvRaisedSmall', 'zvInset', 'zvFloating', 'zvOnPhoto', 'zvAction'];
    for (const name of [...sets, 'zvFocus']) {
      expect(screen.getByTestId(`depth-${name}`).style.boxShadow).not.toBe('none');
    }
  });
});
