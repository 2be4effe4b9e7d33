/*
 * Covers how a source and a gender resolve to a picture, then the fallback after an image fails to
 * load.
 */
import { fireEvent, render } from '@testing-library/react';
import { UserAvatar, avatarImageFor } from './UserAvatar';

const MALE = 'assets/img/avatars/male.webp';
const FEMALE = 'assets/img/avatars/female.webp';

// Outer spaces are trimmed, but case counts: 'Preset:Male' is no preset and falls to the gender,
// and 'Female' is not 'female', so it gives the male picture. An ftp address also falls to the
// gender.
it.each([
  ['  preset:female  ', 'male', FEMALE],
  ['preset:male', 'female', MALE],
  ['Preset:Male', 'female', FEMALE],
  ['https://cdn.example.com/a.jpg', 'female', 'https://cdn.example.com/a.jpg'],
  ['http://cdn.example.com/a.jpg', null, 'http://cdn.example.com/a.jpg'],
  ['', 'male', MALE],
  [null, null, MALE],
  [null, 'Female', MALE],
  ['', 'female', FEMALE],
  ['ftp://cdn.example.com/a.jpg', 'female', FEMALE],
])('source %j with gender %j shows %s', (source, gender, picture) => {
  expect(avatarImageFor(source, gender)).toBe(picture);
});

it('shows the gender picture in the same square when a web picture fails to load', () => {
  const { container } = render(
    <UserAvatar source="https://cdn.example.com/a.jpg" gender="female" size={84} />,
  );
  const img = container.querySelector('img')!;
  expect(img.getAttribute('src')).toBe('https://cdn.example.com/a.jpg');

  fireEvent.error(img);

  expect(container.querySelector('img')!.getAttribute('src')).toBe(`/${FEMALE}`);
  // The corner radius follows the size, here 84 * 0.28 = 23.52 px, and stays the same after the
  // fallback.
  expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe(`${84 * 0.28}px`);
});
