import { assetUrl } from './assets';
import './AppLogo.css';

/** The app's logo as the splash and the sign-in pages show it. */
export function AppLogo() {
  return (
    <div className="app-logo">
      <img src={assetUrl('assets/img/logo.webp')} width={120} height={120} alt="" />
    </div>
  );
}
