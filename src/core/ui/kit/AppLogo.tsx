import { assetUrl } from './assets';
import './AppLogo.css';

/** The logo at the size it is shown (120 px) for 1x to 3x screens; index.html preloads the same set. */
const LOGO_SIZES = [120, 240, 360] as const;

export function logoSrcSet(): string {
  return LOGO_SIZES.map((size) => `${assetUrl(`assets/img/logo-${size}.webp`)} ${size}w`).join(', ');
}

/** The app's logo as the splash and the sign-in pages show it. */
export function AppLogo() {
  return (
    <div className="app-logo">
      <img
        src={assetUrl('assets/img/logo.webp')}
        srcSet={logoSrcSet()}
        sizes="120px"
        width={120}
        height={120}
        alt=""
      />
    </div>
  );
}
