import { readFileSync } from 'node:fs';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { toPersianDigits } from '@/core/format';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { AppTextButton, useRoute, type AppNavigatorApi } from '@/core/ui';
import type { SecurityProfileLinks } from '@/features/app_lock';
import {
  ok,
  phoneOnlyUser,
  profileAppFrame,
  scriptedProfileStack,
  type Answers,
} from '@/features/profile/profileTestFixture';
import { MenuPage, MenuVersionFooter } from './MenuPage';

// The neighbours' pages stand in with a back button; the security page keeps what the menu gave it.
const security = vi.hoisted(() => ({ links: null as SecurityProfileLinks | null }));

function StandInPage({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div>
      <p>{title}</p>
      <AppTextButton onClick={() => route.pop()}>{`بستن ${title}`}</AppTextButton>
    </div>
  );
}

vi.mock('@/features/app_lock', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/features/app_lock')>()),
  openSecurityPage: (navigator: AppNavigatorApi, links?: SecurityProfileLinks) => {
    security.links = links ?? null;
    return navigator.push(() => <StandInPage title="امنیت" />);
  },
}));

vi.mock('@/features/rewards', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/features/rewards')>();
  const RewardsEntry = Object.assign(() => <StandInPage title="پاداش" />, { pageName: 'RewardsScreen' });
  return { ...original, RewardsEntry };
});

async function openMenu(user: Record<string, unknown> = {}, answers: Answers = {}) {
  const stack = scriptedProfileStack({
    'v1/profile': ok({ user: { ...phoneOnlyUser, ...user } }),
    'v1/profile/devices': ok({ devices: [{ id: 7, platform: 'web', is_current: true }] }),
    ...answers,
  });
  const key: NavigatorHandle = { current: null };
  render(profileAppFrame(stack, key, <MenuPage />));
  await screen.findByText('امنیت');
  const profileLoads = () => stack.pathsCalled().filter((path) => path === 'v1/profile').length;
  return { stack, key, profileLoads };
}

const accountCard = () => document.querySelector('[data-menu-account]') as HTMLElement;

describe('MenuPage account card', () => {
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    [
      'an empty name and no contact',
      { name: '  ', phone: null, phone_verified: false },
      'حساب شما',
      'اطلاعات تماس ثبت نشده',
      null,
    ],
    [
      'an unverified email and an unverified phone',
      { email: 'a@b.ir', phone_verified: false },
      'سارا',
      '۰۹۳۵۱۲۳۴۵۶۷',
      'ایمیل تأیید نشده',
    ],
    [
      'a verified email and an unverified phone',
      { email: 'a@b.ir', email_verified: true, phone_verified: false },
      'سارا',
      '۰۹۳۵۱۲۳۴۵۶۷',
      'شماره موبایل تأیید نشده',
    ],
    [
      'a verified email only',
      { email: ' a@b.ir ', email_verified: true, phone: '', phone_verified: false },
      'سارا',
      'a@b.ir',
      null,
    ],
    ['a verified phone only', {}, 'سارا', '۰۹۳۵۱۲۳۴۵۶۷', null],
  ])('with %s', async (_case, user, name, contact, warning) => {
    await openMenu(user);
    const card = accountCard();
    expect(within(card).getByText(name)).toBeTruthy();
    expect(within(card).getByText(contact)).toBeTruthy();
    const shown = card.querySelector('.menu-account__warning')?.textContent ?? null;
    expect(shown).toBe(warning);
  });

  it('a failed load shows only the error and its retry', async () => {
    const stack = scriptedProfileStack({
      'v1/profile': { status: 500, data: { success: false, message: 'خراب' } },
    });
    render(profileAppFrame(stack, { current: null }, <MenuPage />));
    expect(await screen.findByText('خراب')).toBeTruthy();
    expect(screen.queryByText('امنیت')).toBeNull();
    stack.answers['v1/profile'] = ok({ user: phoneOnlyUser });
    stack.answers['v1/profile/devices'] = ok({ devices: [] });
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('امنیت')).toBeTruthy();
  });
});

describe('MenuPage pages', () => {
  it.each([
    ['the security page reloads the profile', 'امنیت', 1],
    ['the rewards page does not', 'امتیاز و پاداش', 0],
  ])('returning from %s', async (_case, row, reloads) => {
    const { profileLoads } = await openMenu();
    const before = profileLoads();
    await userEvent.click(screen.getByText(row));
    const title = row === 'امنیت' ? 'امنیت' : 'پاداش';
    await userEvent.click(await screen.findByRole('button', { name: `بستن ${title}` }));
    await waitFor(() => expect(screen.queryByRole('button', { name: `بستن ${title}` })).toBeNull());
    await waitFor(() => expect(profileLoads()).toBe(before + reloads));
    // Nothing comes later either.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(profileLoads()).toBe(before + reloads);
  });

  it('gives the security page the password hint of the loaded profile and a way to the devices under its controller', async () => {
    await openMenu({ has_password: false });
    await userEvent.click(screen.getByText('امنیت'));
    const links = security.links!;
    expect(links.passwordMissing.value).toBe(true);
    act(() => links.openConnectedDevices());
    expect(await screen.findByText('دستگاه‌های متصل')).toBeTruthy();
    expect(await screen.findByText('این دستگاه')).toBeTruthy();
  });

  it('shows no password hint for a user with a password', async () => {
    await openMenu({ has_password: true });
    await userEvent.click(screen.getByText('امنیت'));
    expect(security.links!.passwordMissing.value).toBe(false);
  });
});

describe('MenuVersionFooter', () => {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

  it.each([
    ['https://example.com', 'example.com'],
    ['http://127.0.0.1:8813', '۱۲۷.۰.۰.۱:۸۸۱۳'],
    ['example.com', 'example.com'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    ['ftp://example.com', 'ftp://example.com'],
  ])('shows the site %s as %s, under the version of the build', (address, shown) => {
    render(<MenuVersionFooter address={address} />);
    expect(screen.getByText(toPersianDigits(`نسخه ${version}`))).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
