/*
 * Resolves a profile picture source to a bundled asset or a web address and shows it in a rounded
 * square. Presets and web addresses win over the gender, which serves as the fallback both for
 * unusable sources and for web pictures that fail to load.
 */
import { useState } from 'react';
import { assetUrl } from './assets';
import { tapProps } from './tap';
import './layout.css';
import './UserAvatar.css';

const MALE = 'assets/img/avatars/male.webp';
const FEMALE = 'assets/img/avatars/female.webp';

/**
 * Anything but exactly 'female', null included, gives the male picture.
 */
function genderPicture(gender: string | null | undefined): string {
  return gender === 'female' ? FEMALE : MALE;
}

function isWebAddress(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** The asset path or web address of a profile picture source (exact, case-sensitive). */
export function avatarImageFor(source: string | null | undefined, gender: string | null | undefined): string {
  const value = source?.trim() ?? '';
  if (value === 'preset:male') return MALE;
  if (value === 'preset:female') return FEMALE;
  if (isWebAddress(value)) return value;
  return genderPicture(gender);
}

export interface UserAvatarProps {
  gender?: string | null;
  source?: string | null;
  size: number;
  onClick?: () => void;
}

/** The user's picture in a rounded square; a web picture that fails shows the gender's. */
export function UserAvatar({ gender, source, size, onClick }: UserAvatarProps) {
  const picture = avatarImageFor(source, gender);
  // Holds the address that failed, not a flag, so a new source gets its own attempt without a
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const remote = isWebAddress(picture);
  // Web addresses are used as they are; bundled paths go through assetUrl. After a failure the
  // gender's picture takes over.
  const src = remote && failed !== picture ? picture : assetUrl(remote ? genderPicture(gender) : picture);
  const tap = tapProps(onClick);
  return (
    <div
      className={tap ? 'k-avatar k-ink' : 'k-avatar'}
      style={{ width: size, height: size, borderRadius: size * 0.28 }}
      {...tap}
    >
      <img
        className="k-avatar__image"
        src={src}
        alt=""
        width={size}
        height={size}
        onError={remote && failed !== picture ? () => setFailed(picture) : undefined}
      />
    </div>
  );
}
