/*
 * Checks through the rendered DOM that AppText turns Latin and Arabic-Indic digits into Persian
 * ones for strings, numbers and arrays, leaving digit-free text as it is.
 */
import { render } from '@testing-library/react';
import { AppText, type TextContent } from './AppText';

it.each<[string, TextContent, string]>([
  ['a clock time', '12:30', '۱۲:۳۰'],
  ['Arabic-Indic digits', '٣ و 4', '۳ و ۴'],
  ['a number', 25, '۲۵'],
  ['interpolated parts', ['روز ', 7], 'روز ۷'],
  ['text without digits', 'سلام دنیا', 'سلام دنیا'],
])('shows %s with Persian digits', (_label, content, shown) => {
  const { container } = render(<AppText>{content}</AppText>);
  expect(container.textContent).toBe(shown);
});
